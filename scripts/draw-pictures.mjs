// Draws pictures of the app in Chromium: the legend, public/img/legend/<language code>.jpg, from
// the symbols the map uses, and the messages button. Run again after a change of the map's
// markers: node scripts/draw-pictures.mjs
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const root = join(import.meta.dirname, '..');
const out = join(root, 'public', 'img', 'legend');
const buttons = join(root, 'public', 'img', 'buttons');

/**
 * The order inside a list is fixed: page() takes the entries apart by position, first the heading
 * and then one text per row. The keys become the file names, so a new language needs a key and
 * seven texts. The texts go into the HTML unescaped, so a < or & in them would be read as markup.
 */
const LABELS = {
  'de-DE': ['Legende', 'Stellplatz; die Zahl nennt die Art des Platzes', 'Favorit', 'Gewählter Stellplatz', 'Mehrere Stellplätze; antippen zum Vergrößern', 'Ihre Position', 'Wetter: Höchsttemperatur des Tages'],
  'en-GB': ['Legend', 'Motorhome stop; the number tells the kind of stop', 'Favourite', 'Chosen stop', 'Several stops; tap to zoom in', 'Your position', 'Weather: the day’s highest temperature'],
  'fr-FR': ['Légende', 'Aire de camping-car ; le chiffre indique le type d’aire', 'Favori', 'Aire choisie', 'Plusieurs aires ; touchez pour agrandir', 'Votre position', 'Météo : température maximale du jour'],
  'it-IT': ['Legenda', 'Area sosta camper; il numero indica il tipo di area', 'Preferito', 'Area scelta', 'Più aree; tocca per ingrandire', 'La tua posizione', 'Meteo: temperatura massima del giorno'],
  'nl-NL': ['Legenda', 'Camperplaats; het getal is het soort plaats', 'Favoriet', 'Gekozen camperplaats', 'Meerdere camperplaatsen; tik om in te zoomen', 'Jouw positie', 'Weer: de hoogste temperatuur van de dag'],
};

/**
 * The colour travels as the custom property --pin, which the style sheet uses for both the drop
 * and its number. pin('#2f6fd6', 5, true) gives a blue pin with a 5 and the favourite dot in its
 * corner.
 */
const pin = (colour, number, favourite = false) => `
  <div class="pin" style="--pin:${colour}"><div class="inner">${number}</div>${favourite ? '<div class="fav"></div>' : ''}</div>`;

function page([title, stop, favourite, chosen, cluster, position, weather]) {
  // Pairs each symbol with its text, in the order in which the rows appear. The numbers, the 12 of
  // the cluster and the 21°C are samples.
  const rows = [
    [pin('#2f6fd6', 3), stop],
    [pin('#2f6fd6', 5, true), favourite],
    [pin('#f28c1b', 1), chosen],
    ['<div class="cluster"><div>12</div></div>', cluster],
    ['<div class="position"></div>', position],
    ['<div class="weather"><div class="sun"></div><b>21°C</b></div>', weather],
  ];
  // The drop of a pin is a 30 px square with three round corners; turned by -45 degrees, its one
  // sharp corner, bottom left, points straight down. The body is as wide as the viewport of the
  // tab, 600 px, so the picture has no empty margin at the side.
  return `<!doctype html><meta charset="utf-8"><style>
    body { margin: 0; width: 600px; font: 22px/1.3 sans-serif; color: #222; background: #fff; }
    h1 { margin: 0; padding: 18px 24px; background: #2f6f3e; color: #fff; font-size: 28px; }
    .row { display: flex; align-items: center; gap: 20px; padding: 14px 24px; border-bottom: 1px solid #e2e2e2; }
    .symbol { flex: 0 0 70px; height: 64px; display: flex; align-items: center; justify-content: center; background: #e8e4da; border-radius: 8px; }
    .pin { position: relative; width: 36px; height: 48px; }
    .pin::before { content: ''; position: absolute; left: 3px; top: 0; width: 30px; height: 30px; border-radius: 50% 50% 50% 0;
      background: var(--pin); transform: translateY(6px) rotate(-45deg); box-shadow: 0 1px 3px rgba(0,0,0,.4); }
    .inner { position: absolute; left: 10px; top: 10px; width: 16px; height: 16px; border-radius: 50%; background: #fff;
      color: var(--pin); font: bold 10px/16px sans-serif; text-align: center; }
    .fav { position: absolute; right: 0; top: 0; width: 12px; height: 12px; border-radius: 50%; background: #e0245e; border: 2px solid #fff; }
    .cluster { width: 40px; height: 40px; border-radius: 50%; background: rgba(110, 204, 57, .6); display: flex; align-items: center; justify-content: center; }
    .cluster div { width: 30px; height: 30px; border-radius: 50%; background: rgba(110, 204, 57, .9); font: bold 13px/30px sans-serif; text-align: center; }
    .position { width: 14px; height: 14px; border-radius: 50%; background: #1a73e8; border: 3px solid #fff; box-shadow: 0 0 0 2px rgba(26,115,232,.35); }
    .weather { text-align: center; font-size: 13px; }
    .sun { width: 28px; height: 28px; margin: 0 auto 2px; border-radius: 50%; background: #ffc409; }
  </style><h1>${title}</h1>${rows.map(([symbol, text]) => `<div class="row"><div class="symbol">${symbol}</div><div>${text}</div></div>`).join('')}`;
}

mkdirSync(out, { recursive: true });
/**
 * playwright-core brings no browser of its own, so the path must lead to an installed Chromium;
 * CHROMIUM_PATH overrides the usual Linux place.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--no-first-run', '--disable-gpu'] });
try {
  // One tab serves the languages in turn, since setContent replaces the whole document.
  const tab = await browser.newPage({ viewport: { width: 600, height: 400 } });
  for (const [code, labels] of Object.entries(LABELS)) {
    await tab.setContent(page(labels));
    // fullPage lets the picture grow past the 400 px viewport. A row takes at least 64 + 28 + 1 =
    // 93 px, so six rows already need 558 px before the heading is added.
    await tab.screenshot({ path: join(out, `${code}.jpg`), type: 'jpeg', quality: 85, fullPage: true });
    console.log(`${code}.jpg`);
  }
  // An envelope in the colour and size of the other buttons.
  const button = await browser.newPage({ viewport: { width: 144, height: 144 } });
  await button.setContent(`<!doctype html><style>body { margin: 0; background: transparent; }</style>
    <svg width="144" height="144" viewBox="0 0 144 144"><g fill="none" stroke="#2f6f3e" stroke-width="12" stroke-linejoin="round">
    <rect x="16" y="34" width="112" height="76" rx="8" fill="#2f6f3e" stroke="none"/>
    <path d="M20 40 L72 80 L124 40" stroke="#fff" stroke-width="9"/></g></svg>`);
  // Chromium paints white behind a page even when its body is transparent; omitBackground removes
  // that. It needs a format with transparency, hence PNG here and not JPEG.
  await button.screenshot({ path: join(buttons, 'messages.png'), omitBackground: true });
  console.log('messages.png');
} finally {
  // Runs after a failed drawing too, so that no Chromium process is left behind.
  await browser.close();
}
