// Photographs of printed invoices, drawn with the image library from SVG
// text, photographs of goods (no text at all), and the ways a photograph
// comes back: saved again at another quality, resized, cropped, turned a
// little, taken in other light, blurred past reading.
import sharp, { type Sharp } from 'sharp';

export interface InvoiceTemplate {
  readonly dealerName: string;
  readonly dealerGst: string;
  readonly address: string;
  /** Colour of the letterhead band. */
  readonly accent: string;
  /** Where the invoice details stand: under the letterhead on the left, or on the right. */
  readonly detailsSide: 'left' | 'right';
}

export interface PrintedInvoice {
  readonly invoiceNumber: string;
  readonly invoiceDate: string;
  readonly buyer: string;
  readonly items: readonly { readonly name: string; readonly quantity: number; readonly rate: number }[];
}

export const TEMPLATES = [
  {
    dealerName: 'Shree Ganesh Electricals',
    dealerGst: '27AAKFS4821M1ZQ',
    address: 'Plot 14, MIDC Bhosari, Pune 411026',
    accent: '#1f4e79',
    detailsSide: 'right',
  },
  {
    dealerName: 'Kaveri Traders',
    dealerGst: '29AADCK7315H1ZF',
    address: '22 Cottonpet Main Road, Bengaluru 560053',
    accent: '#7a1f1f',
    detailsSide: 'left',
  },
  {
    dealerName: 'Navjyot Hardware Mart',
    dealerGst: '24AAGFN1184Q1Z5',
    address: 'Station Road, Anand 388001',
    accent: '#2e6b30',
    detailsSide: 'right',
  },
  {
    dealerName: 'Sagar Paints and Pipes',
    dealerGst: '33AAMCS5530K1ZN',
    address: '41 Mount Road, Chennai 600002',
    accent: '#5b3a7a',
    detailsSide: 'left',
  },
] as const satisfies readonly InvoiceTemplate[];

export const WIDTH = 800;
export const HEIGHT = 1100;

function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function invoiceTotal(invoice: PrintedInvoice): number {
  return invoice.items.reduce((sum, item) => sum + item.quantity * item.rate, 0);
}

/** Indian grouping with two decimals: 125000 → "1,25,000.00". */
export function rupees(amount: number): string {
  const [whole = '0', fraction = '00'] = amount.toFixed(2).split('.');
  const last3 = whole.slice(-3);
  const rest = whole.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `${rest === '' ? last3 : `${rest},${last3}`}.${fraction}`;
}

export function invoiceSvg(template: InvoiceTemplate, invoice: PrintedInvoice): string {
  const text = (x: number, y: number, content: string, size = 20, extra = '') =>
    `<text x="${x}" y="${y}" font-family="DejaVu Sans" font-size="${size}" fill="#111" ${extra}>${escape(content)}</text>`;
  const detailsX = template.detailsSide === 'right' ? 470 : 50;
  const buyerX = template.detailsSide === 'right' ? 50 : 470;
  const rows = invoice.items
    .map((item, index) => {
      const y = 520 + index * 40;
      return [
        text(60, y, String(index + 1)),
        text(110, y, item.name),
        text(480, y, String(item.quantity)),
        text(560, y, rupees(item.rate)),
        text(680, y, rupees(item.quantity * item.rate)),
        `<line x1="50" y1="${y + 14}" x2="750" y2="${y + 14}" stroke="#bbb" stroke-width="1"/>`,
      ].join('');
    })
    .join('');
  const total = invoiceTotal(invoice);
  const totalY = 540 + invoice.items.length * 40;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
<rect width="100%" height="100%" fill="#fdfcf7"/>
<rect x="0" y="0" width="${WIDTH}" height="150" fill="${template.accent}"/>
<text x="50" y="70" font-family="DejaVu Sans" font-size="36" font-weight="bold" fill="#fff">${escape(template.dealerName)}</text>
<text x="50" y="105" font-family="DejaVu Sans" font-size="18" fill="#fff">${escape(template.address)}</text>
<text x="50" y="132" font-family="DejaVu Sans" font-size="18" fill="#fff">GSTIN: ${escape(template.dealerGst)}</text>
${text(300, 205, 'TAX INVOICE', 28, 'font-weight="bold"')}
${text(detailsX, 270, `Invoice No: ${invoice.invoiceNumber}`, 22)}
${text(detailsX, 305, `Date: ${invoice.invoiceDate}`, 22)}
${text(buyerX, 270, 'Bill to:', 20, 'font-weight="bold"')}
${text(buyerX, 305, invoice.buyer, 20)}
<rect x="50" y="460" width="700" height="36" fill="#e8e8e8"/>
${text(60, 485, '#', 18)}${text(110, 485, 'Description', 18)}${text(480, 485, 'Qty', 18)}${text(560, 485, 'Rate', 18)}${text(680, 485, 'Amount', 18)}
${rows}
${text(470, totalY + 40, `Total: Rs. ${rupees(total)}`, 24, 'font-weight="bold"')}
${text(50, 1000, 'Goods once sold will not be taken back. Subject to local jurisdiction.', 16)}
${text(560, 1060, 'Authorised signatory', 16)}
</svg>`;
}

/** The invoice as a camera-free "scan": a JPEG of the drawn page. */
export async function drawInvoice(template: InvoiceTemplate, invoice: PrintedInvoice, quality = 90): Promise<Buffer> {
  return sharp(Buffer.from(invoiceSvg(template, invoice)))
    .flatten({ background: '#ffffff' })
    .jpeg({ quality })
    .toBuffer();
}

/** A photograph of goods on a shop floor: boxes and a coil of cable, with a camera's grain; `scene` sets their colours and places. */
export async function drawGoods(scene: number): Promise<Buffer> {
  const colours = ['#c0392b', '#2e86c1', '#f1c40f', '#7f8c8d', '#27ae60', '#8e44ad'];
  const colour = (offset: number) => colours[(scene + offset) % colours.length] ?? '#777777';
  const boxX = 120 + ((scene * 37) % 200);
  const coilX = 800 - ((scene * 23) % 150);
  const coilR = 170 + ((scene * 11) % 60);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="900">
<rect width="100%" height="100%" fill="#d9d2c5"/>
<rect x="0" y="620" width="1200" height="280" fill="#8b6f4e"/>
<rect x="${boxX}" y="250" width="380" height="400" fill="${colour(0)}" stroke="#222" stroke-width="6"/>
<ellipse cx="${coilX}" cy="520" rx="${coilR}" ry="${coilR}" fill="${colour(1)}" stroke="#111" stroke-width="8"/>
<ellipse cx="${coilX}" cy="520" rx="60" ry="60" fill="#d9d2c5"/>
<rect x="${560 + ((scene * 19) % 100)}" y="120" width="200" height="160" fill="${colour(2)}" opacity="0.8"/>
</svg>`;
  return sharp({
    create: {
      width: 1200,
      height: 900,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 12 },
    },
  })
    .composite([{ input: Buffer.from(svg), blend: 'over' }])
    .jpeg({ quality: 88 })
    .toBuffer();
}

/** The picture out of focus, past reading, as a phone takes it. */
export async function blurred(picture: Buffer, sigma: number): Promise<Buffer> {
  return sharp(picture).blur(sigma).jpeg({ quality: 85 }).toBuffer();
}

export type Variation =
  | { readonly kind: 'resaved'; readonly quality: number; readonly scale: number }
  | { readonly kind: 'reencoded'; readonly quality: number }
  | { readonly kind: 'resized'; readonly scale: number }
  | { readonly kind: 'cropped'; readonly fraction: number }
  | { readonly kind: 'rotated'; readonly degrees: number }
  | { readonly kind: 'relit'; readonly brightness: number; readonly gamma: number }
  | { readonly kind: 'retaken'; readonly degrees: number; readonly brightness: number; readonly fraction: number };

export function describe(variation: Variation): string {
  switch (variation.kind) {
    case 'resaved':
      return `re-encoded at quality ${variation.quality}, resized to ${Math.round(variation.scale * 100)} %`;
    case 'reencoded':
      return `re-encoded at quality ${variation.quality}`;
    case 'resized':
      return `resized to ${Math.round(variation.scale * 100)} %`;
    case 'cropped':
      return `cropped by ${Math.round(variation.fraction * 100)} % a side`;
    case 'rotated':
      return `rotated ${variation.degrees}°`;
    case 'relit':
      return `relit (brightness ${variation.brightness}, gamma ${variation.gamma})`;
    case 'retaken':
      return `taken again (${variation.degrees}°, brightness ${variation.brightness}, crop ${Math.round(variation.fraction * 100)} %)`;
  }
}

async function crop(picture: Buffer, fraction: number): Promise<Sharp> {
  const { width, height } = await sharp(picture).metadata();
  const left = Math.round(width * fraction);
  const top = Math.round(height * fraction);
  return sharp(picture).extract({ left, top, width: width - 2 * left, height: height - 2 * top });
}

/** The same paper, saved or photographed again. */
export async function vary(picture: Buffer, variation: Variation): Promise<Buffer> {
  switch (variation.kind) {
    case 'resaved': {
      const { width } = await sharp(picture).metadata();
      return sharp(picture)
        .resize(Math.round(width * variation.scale))
        .jpeg({ quality: variation.quality })
        .toBuffer();
    }
    case 'reencoded':
      return sharp(picture).jpeg({ quality: variation.quality }).toBuffer();
    case 'resized':
      return sharp(picture)
        .resize(Math.round(WIDTH * variation.scale))
        .jpeg({ quality: 85 })
        .toBuffer();
    case 'cropped':
      return (await crop(picture, variation.fraction)).jpeg({ quality: 85 }).toBuffer();
    case 'rotated':
      return sharp(picture).rotate(variation.degrees, { background: '#5a5a5a' }).jpeg({ quality: 85 }).toBuffer();
    case 'relit':
      return sharp(picture)
        .modulate({ brightness: variation.brightness })
        .gamma(variation.gamma)
        .jpeg({ quality: 85 })
        .toBuffer();
    case 'retaken': {
      const turned = await sharp(picture).rotate(variation.degrees, { background: '#4a4a4a' }).png().toBuffer();
      return (await crop(turned, variation.fraction))
        .modulate({ brightness: variation.brightness })
        .blur(0.8)
        .jpeg({ quality: 80 })
        .toBuffer();
    }
  }
}
