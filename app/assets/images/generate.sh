#!/usr/bin/env bash
# Draws the app's flat picture assets with ImageMagick 6 (Debian's imagemagick
# package, DejaVu fonts). Run from this folder; it rewrites every picture here
# and the app icon and favicon one folder up.
set -euo pipefail
RED='#C91818'; DARK='#B71C1C'; LIGHT='#EF9A9A'; PALE='#FFEBEE'; SLATE='#263238'; BLUEGREY='#607D8B'
BOLD='DejaVu-Sans-Bold'; REGULAR='DejaVu-Sans'
PNG=(-strip -define png:compression-level=9)

# Logo: a red emblem and the word VANTREKO on white, 360x200 (the logo panel is 180x100).
convert -size 360x200 xc:white \
  -fill "$RED" -draw "roundrectangle 24,56 112,144 18,18" \
  -fill white -draw "polygon 40,74 56,74 68,112 80,74 96,74 74,128 62,128" \
  -font "$BOLD" -pointsize 37 -fill "$RED" -annotate +124+112 'VANTREKO' \
  -font "$REGULAR" -pointsize 14 -fill "$SLATE" -annotate +126+136 'LOYALTY PROGRAMME' \
  "${PNG[@]}" vantreko_logo.png

# Round logo: the emblem in a red disc with a pale ring, on white.
convert -size 400x400 xc:white \
  -fill "$PALE" -draw "circle 200,200 200,12" \
  -fill "$RED" -draw "circle 200,200 200,40" \
  -fill white -draw "polygon 118,120 158,120 200,236 242,120 282,120 220,282 180,282" \
  -font "$BOLD" -pointsize 30 -fill white -gravity south -annotate +0+70 'VANTREKO' \
  -strip -quality 86 vantreko_logo_round.jpg

# Banner: a red band with the programme's name and a few flat shapes.
convert -size 800x300 gradient:"$RED"-"$DARK" -rotate 0 \
  -fill '#FFFFFF22' -draw "circle 700,60 700,-80" -draw "circle 80,300 80,180" \
  -fill '#FFFFFF33' -draw "roundrectangle 560,150 760,260 16,16" \
  -fill white -draw "roundrectangle 580,170 740,182 6,6" -draw "roundrectangle 580,196 700,208 6,6" -draw "roundrectangle 580,222 720,234 6,6" \
  -font "$BOLD" -pointsize 54 -fill white -annotate +48+140 'VANTREKO' \
  -font "$REGULAR" -pointsize 30 -fill white -annotate +50+190 'TOLMIRA Rewards' \
  -font "$REGULAR" -pointsize 20 -fill "$PALE" -annotate +52+230 'Upload invoices. Earn rewards.' \
  -strip -quality 82 vantreko_banner.jpg

# Server down: a rack of three servers, the middle one failing, on white.
convert -size 420x320 xc:white \
  -fill '#ECEFF1' -draw "ellipse 210,290 170,18 0,360" \
  -fill "$SLATE" -draw "roundrectangle 130,40 290,110 10,10" -draw "roundrectangle 130,200 290,270 10,10" \
  -fill "$BLUEGREY" -draw "roundrectangle 130,120 290,190 10,10" \
  -fill '#4CAF50' -draw "circle 160,75 160,83" -draw "circle 160,235 160,243" \
  -fill "$RED" -draw "circle 160,155 160,163" \
  -fill '#90A4AE' -draw "rectangle 190,68 270,82" -draw "rectangle 190,148 270,162" -draw "rectangle 190,228 270,242" \
  -fill "$RED" -draw "circle 320,120 320,168" \
  -stroke white -strokewidth 10 -draw "line 302,102 338,138" -draw "line 338,102 302,138" \
  "${PNG[@]}" undraw_server_down.png

# Update: a phone with a download arrow.
convert -size 300x300 xc:white \
  -fill '#ECEFF1' -draw "ellipse 150,280 110,12 0,360" \
  -fill "$SLATE" -draw "roundrectangle 95,20 205,270 18,18" \
  -fill white -draw "roundrectangle 105,44 195,238 6,6" \
  -fill "$RED" -draw "rectangle 138,80 162,150" -draw "polygon 118,146 182,146 150,190" \
  -fill "$RED" -draw "roundrectangle 122,200 178,210 4,4" \
  -fill "$LIGHT" -draw "circle 236,70 236,94" -fill white -font "$BOLD" -pointsize 28 -annotate +226+80 '!' \
  "${PNG[@]}" undraw_update.png

# Sub-dealer: a person with a shop awning, in the brand colours.
convert -size 200x200 xc:none \
  -fill "$RED" -draw "polygon 20,70 180,70 170,40 30,40" \
  -fill white -draw "polygon 50,70 70,70 66,40 54,40" -draw "polygon 90,70 110,70 108,40 92,40" -draw "polygon 130,70 150,70 146,40 134,40" \
  -fill "$BLUEGREY" -draw "circle 100,110 100,84" \
  -fill "$SLATE" -draw "roundrectangle 56,142 144,196 30,30" \
  "${PNG[@]}" sub-dealer.png

# Gift reward: a wrapped box with a bow.
convert -size 240x240 xc:none \
  -fill "$RED" -draw "rectangle 50,110 190,210" \
  -fill "$DARK" -draw "rectangle 40,85 200,115" \
  -fill '#FFD54F' -draw "rectangle 110,85 130,210" \
  -fill '#FFD54F' -draw "ellipse 98,70 26,16 0,360" -draw "ellipse 142,70 26,16 0,360" \
  -fill "$RED" -draw "ellipse 98,70 12,7 0,360" -draw "ellipse 142,70 12,7 0,360" \
  "${PNG[@]}" undraw_gift_reward.png

# Developer logo: a small U mark over the name Ulmora.
convert -size 120x120 xc:white \
  -fill "$SLATE" -draw "roundrectangle 20,8 100,80 16,16" \
  -fill white -font "$BOLD" -pointsize 52 -gravity north -annotate +0+10 'U' \
  -fill "$SLATE" -font "$BOLD" -pointsize 22 -gravity south -annotate +0+8 'Ulmora' \
  "${PNG[@]}" ulmora_logo.png

# App icon and favicon: the emblem on red.
convert -size 1024x1024 xc:"$RED" \
  -fill white -draw "polygon 232,272 352,272 512,688 672,272 792,272 576,832 448,832" \
  "${PNG[@]}" ../icon.png
convert ../icon.png -resize 48x48 "${PNG[@]}" ../favicon.png
