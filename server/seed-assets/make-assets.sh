#!/bin/sh
# Draws the demo pictures (invoice photographs, 4:1 advertisement banners,
# portrait posters) with ImageMagick. They are kept in the repository; run this
# only to draw them anew: sh seed-assets/make-assets.sh (from server/).
set -eu
cd "$(dirname "$0")"
F=DejaVu-Sans
FB=DejaVu-Sans-Bold

invoice() { # file seller gstin number date amount1..4 total rotation
  convert -size 600x820 xc:white \
    -fill none -stroke '#cfc8b8' -draw "rectangle 30,30 570,790" -stroke none \
    -fill '#222' -font $FB -pointsize 26 -annotate +60+85 "TAX INVOICE" \
    -font $FB -pointsize 18 -annotate +60+125 "$2" \
    -font $F -pointsize 14 -fill '#444' -annotate +60+150 "GSTIN: $3" \
    -annotate +60+190 "Invoice No: $4" -annotate +380+190 "Date: $5" \
    -stroke '#999' -draw "line 60,215 540,215" -stroke none \
    -fill '#222' -font $FB -pointsize 14 -annotate +60+245 "Item" -annotate +330+245 "Qty" -annotate +440+245 "Amount" \
    -font $F -fill '#333' \
    -annotate +60+280 "Modular switch 6A (box)" -annotate +335+280 "20" -annotate +440+280 "$6" \
    -annotate +60+310 "LED panel 18W" -annotate +335+310 "35" -annotate +440+310 "$7" \
    -annotate +60+340 "FR copper wire 1.5 sq mm" -annotate +335+340 "12" -annotate +440+340 "$8" \
    -annotate +60+370 "MCB 32A double pole" -annotate +335+370 "15" -annotate +440+370 "$9" \
    -stroke '#999' -draw "line 60,560 540,560" -stroke none \
    -font $FB -pointsize 18 -fill '#222' -annotate +290+600 "Total: Rs. ${10}" \
    -font $F -pointsize 12 -fill '#666' -annotate +60+740 "Goods once sold will not be taken back." \
    -background '#8a8170' -rotate "${11}" -gravity center -extent 640x860 \
    -attenuate 0.3 +noise Gaussian -quality 70 -strip "$1"
}

banner() { # file colour colour title subtitle
  convert -size 800x200 gradient:"$2"-"$3" -rotate 90 -rotate -90 \
    -fill white -font $FB -pointsize 42 -annotate +40+95 "$4" \
    -font $F -pointsize 22 -annotate +42+140 "$5" \
    -fill 'rgba(255,255,255,0.25)' -draw "circle 700,100 700,20" -draw "circle 620,170 620,140" \
    -quality 78 -strip "$1"
}

poster() { # file colour colour title line line line
  convert -size 600x900 gradient:"$2"-"$3" \
    -fill white -font $FB -pointsize 48 -gravity north -annotate +0+120 "$4" \
    -font $F -pointsize 26 -annotate +0+260 "$5" -annotate +0+310 "$6" -annotate +0+360 "$7" \
    -fill 'rgba(255,255,255,0.2)' -draw "circle 300,650 300,480" \
    -fill white -font $FB -pointsize 30 -annotate +0+760 "VANTREKO TOLMIRA" \
    -quality 75 -strip "$1"
}

invoice invoice-1.jpg "Shree Ganesh Electricals, Mumbai" 27AAKFS4821M1ZQ "SGE/24-25/0412" "14-01-2025" "12,400.00" "18,900.00" "9,600.00" "7,600.00" "48,500.00" 1.5
invoice invoice-2.jpg "Shree Ganesh Electricals, Mumbai" 27AAKFS4821M1ZQ "SGE/24-25/0587" "03-02-2025" "8,200.00" "11,350.00" "6,450.00" "5,000.00" "31,000.00" -2
invoice invoice-3.jpg "Kaveri Power Systems, Bengaluru" 29AADCK7315H1ZF "KPS-2025-118" "22-01-2025" "15,000.00" "21,000.00" "10,500.00" "8,500.00" "55,000.00" 2.5
invoice invoice-4.jpg "Kaveri Power Systems, Bengaluru" 29AADCK7315H1ZF "KPS-2025-203" "18-02-2025" "5,400.00" "9,800.00" "4,300.00" "3,000.00" "22,500.00" -1
banner banner-1.jpg '#c62828' '#ff7043' "Monsoon Bonanza" "Upload your invoices and win assured rewards"
banner banner-2.jpg '#1565c0' '#26c6da' "West Zone Power Push" "Extra rewards for partners in the West zone"
banner banner-3.jpg '#2e7d32' '#9ccc65' "New: Vantreko LED Range" "Ask your dealer about the new panels"
poster poster-1.jpg '#b71c1c' '#ff8a65' "Monsoon Bonanza" "Buy from your dealer" "Upload every invoice" "Win gold and silver vouchers"
poster poster-2.jpg '#0d47a1' '#4dd0e1' "Power Push" "West zone partners" "earn bigger rewards" "on approved invoices"
