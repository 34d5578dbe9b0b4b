// The pages of the maker's site that the app opens in the system browser. The stand-in answers
// each with a short page in the page's language that says what the real one offers.

export type SiteLanguage = 'nl' | 'en' | 'de' | 'fr' | 'it';
/**
 * 'home' is the odd one out: it has no entry in SITE_PATHS, and sitePage gives it no link back to
 * itself. The other four need both a path and texts in each language.
 */
export type SitePage = 'home' | 'add' | 'photo' | 'change' | 'faq';

/**
 * siteLanguageFor tests header tags against this list, and that test is what makes its cast to
 * SiteLanguage hold. The order does not influence the choice. A new language must be added here by
 * hand: SITE_PATHS and TEXTS stop compiling when one is absent, but a list that lacks one still
 * compiles.
 */
export const SITE_LANGUAGES: readonly SiteLanguage[] = ['nl', 'en', 'de', 'fr', 'it'];

/** Each page's path under its language prefix ("/en/" + path); the home page is the prefix itself. */
export const SITE_PATHS: Record<SiteLanguage, Record<Exclude<SitePage, 'home'>, string>> = {
  nl: { add: 'toevoegen', photo: 'foto', change: 'contact', faq: 'app/veelgestelde-vragen' },
  en: { add: 'add-rastplek', photo: 'photo', change: 'contact-en', faq: 'app/frequently-asked-questions' },
  de: { add: 'stellplatz-melden', photo: 'bild', change: 'kontakt', faq: 'app/haeufige-fragen' },
  fr: { add: 'ajouter', photo: 'image', change: 'contact-fr', faq: 'app/questions-frequentes' },
  it: { add: 'aggiungi', photo: 'invia-foto', change: 'modulo-di-contatto', faq: 'app/domande-frequenti' },
};

/**
 * The wording of the pages in one language. These are plain strings, not HTML: sitePage escapes
 * them on output, so an entity written here would appear literally on the page.
 */
interface PageTexts {
  pages: Record<SitePage, { title: string; text: string }>;
  /** Label of the stop that a change report is about. */
  stop: string;
  /**
   * Printed on every page, the home page included, in the smaller grey style.
   */
  standIn: string;
  /**
   * Text of the link to the language's own home page; the home page itself leaves it out.
   */
  toHome: string;
}

/**
 * The Record types demand all five languages with all five pages, so sitePage can index twice
 * without a check for undefined.
 */
const TEXTS: Record<SiteLanguage, PageTexts> = {
  nl: {
    pages: {
      home: { title: 'Rastplek', text: 'Op de echte site vindt u hier inspiratie voor uw reis: routes, reisverhalen en tips over camperplaatsen in heel Europa.' },
      add: { title: 'Rastplek toevoegen', text: 'Op de echte site meldt u hier met een formulier een nieuwe camperplaats aan: naam, ligging, voorzieningen en foto’s.' },
      photo: { title: 'Foto toevoegen', text: 'Op de echte site stuurt u hier foto’s van een camperplaats in.' },
      change: { title: 'Wijziging doorgeven', text: 'Op de echte site geeft u hier met een formulier een wijziging van een camperplaats door.' },
      faq: { title: 'Veelgestelde vragen', text: 'Op de echte site vindt u hier de antwoorden op veelgestelde vragen over de app.' },
    },
    stop: 'Camperplaats',
    standIn: 'Deze pagina komt van de testserver die de plaats van de site van de maker inneemt.',
    toHome: 'Naar de startpagina',
  },
  en: {
    pages: {
      home: { title: 'Rastplek', text: 'On the real site this page offers inspiration for your journey: routes, travel stories and tips on motorhome stops all over Europe.' },
      add: { title: 'Add a Rastplek', text: 'On the real site a form here lets you report a new motorhome stop: its name, location, facilities and photos.' },
      photo: { title: 'Add photo', text: 'On the real site you send photos of a motorhome stop here.' },
      change: { title: 'Report a change', text: 'On the real site a form here lets you report a change to a motorhome stop.' },
      faq: { title: 'Frequently asked questions', text: 'On the real site this page answers frequently asked questions about the app.' },
    },
    stop: 'Stop',
    standIn: 'This page comes from the stand-in server that takes the place of the maker’s site.',
    toHome: 'To the start page',
  },
  de: {
    pages: {
      home: { title: 'Rastplek', text: 'Auf der echten Website finden Sie hier Inspiration für Ihre Reise: Routen, Reiseberichte und Tipps zu Wohnmobilstellplätzen in ganz Europa.' },
      add: { title: 'Rastplek hinzufügen', text: 'Auf der echten Website melden Sie hier mit einem Formular einen neuen Stellplatz: Name, Lage, Ausstattung und Fotos.' },
      photo: { title: 'Foto hinzufügen', text: 'Auf der echten Website senden Sie hier Fotos eines Stellplatzes ein.' },
      change: { title: 'Änderung melden', text: 'Auf der echten Website melden Sie hier mit einem Formular eine Änderung zu einem Stellplatz.' },
      faq: { title: 'Häufige Fragen', text: 'Auf der echten Website beantwortet diese Seite häufige Fragen zur App.' },
    },
    stop: 'Stellplatz',
    standIn: 'Diese Seite kommt vom Ersatzserver, der die Website des Herstellers vertritt.',
    toHome: 'Zur Startseite',
  },
  fr: {
    pages: {
      home: { title: 'Rastplek', text: 'Sur le vrai site, cette page propose de l’inspiration pour votre voyage : itinéraires, récits et conseils sur les aires de camping-car de toute l’Europe.' },
      add: { title: 'Ajouter un Rastplek', text: 'Sur le vrai site, un formulaire permet ici de signaler une nouvelle aire de camping-car : nom, situation, services et photos.' },
      photo: { title: 'Ajouter une photo', text: 'Sur le vrai site, vous envoyez ici des photos d’une aire de camping-car.' },
      change: { title: 'Signaler une modification', text: 'Sur le vrai site, un formulaire permet ici de signaler une modification d’une aire de camping-car.' },
      faq: { title: 'Questions fréquentes', text: 'Sur le vrai site, cette page répond aux questions fréquentes sur l’application.' },
    },
    stop: 'Aire',
    standIn: 'Cette page vient du serveur de remplacement qui tient lieu du site de l’éditeur.',
    toHome: 'Vers la page d’accueil',
  },
  it: {
    pages: {
      home: { title: 'Rastplek', text: 'Sul sito vero questa pagina offre ispirazione per il viaggio: itinerari, racconti e consigli sulle aree di sosta per camper in tutta Europa.' },
      add: { title: 'Aggiungi un Rastplek', text: 'Sul sito vero un modulo permette qui di segnalare una nuova area di sosta: nome, posizione, servizi e foto.' },
      photo: { title: 'Aggiungi foto', text: 'Sul sito vero qui si inviano le foto di un’area di sosta.' },
      change: { title: 'Segnala una modifica', text: 'Sul sito vero un modulo permette qui di segnalare una modifica a un’area di sosta.' },
      faq: { title: 'Domande frequenti', text: 'Sul sito vero questa pagina risponde alle domande frequenti sull’app.' },
    },
    stop: 'Area di sosta',
    standIn: 'Questa pagina viene dal server sostitutivo che fa le veci del sito del produttore.',
    toHome: 'Alla pagina iniziale',
  },
};

/**
 * Replaces in a single pass, so the ampersand of an entity just inserted is not escaped a second
 * time, as it could be with a chain of replacements. Both kinds of quote are covered as well,
 * which makes the result fit for a quoted attribute and not just for element text. The non-null
 * assertion holds because the pattern matches exactly the five characters that are keys of the
 * table.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The page as HTML; `stopId` names the stop of a change report, as the address gave it. */
export function sitePage(language: SiteLanguage, page: SitePage, stopId?: string): string {
  const texts = TEXTS[language];
  const { title, text } = texts.pages[page];
  // Only a change report names a stop, and an absent or empty id drops the whole paragraph, so the
  // label never stands without a value. The id is free text from the address and must go through
  // escapeHtml. For 'en', 'change' and 'nl-12' the line reads "Stop: nl-12"; with 'faq' the same
  // id is ignored.
  const stop = page === 'change' && stopId ? `\n<p class="stop">${escapeHtml(texts.stop)}: ${escapeHtml(stopId)}</p>` : '';
  // The newline belongs to the fragment, here and in `stop`, so a fragment left out leaves no
  // blank line in the page.
  const home = page === 'home' ? '' : `\n<p><a href="/${language}/">${escapeHtml(texts.toHome)}</a></p>`;
  // `stop` and `home` are finished markup by now and must not be escaped again. `language` goes in
  // as it is, which relies on the caller passing one of the five codes and not raw text from the
  // address.
  return `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body { font-family: sans-serif; margin: 1.5em; line-height: 1.4; } .stand-in { color: #666; font-size: 0.9em; }</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(text)}</p>${stop}
<p class="stand-in">${escapeHtml(texts.standIn)}</p>${home}
</body>
</html>
`;
}

/** The site's language for an Accept-Language header: the first of its five that the header names, else Dutch. */
export function siteLanguageFor(acceptLanguage: string | undefined): SiteLanguage {
  // Ranks the header's entries by weight, with ties kept in header order. An entry of weight 0 is
  // dropped rather than put last, because it means "not acceptable": "en;q=0, it" gives 'it'. A
  // missing header becomes one entry with an empty language, which matches nothing and ends at the
  // default.
  const ranked = (acceptLanguage ?? '')
    .split(',')
    .map((part, index) => {
      // Lower-casing first lets "FR-fr" and "Q=0.5" match too. The default for `tag` satisfies the
      // type of an indexed element.
      const [tag = '', ...params] = part.trim().toLowerCase().split(';');
      // Parameters other than q give undefined and are passed over. A value the pattern rejects,
      // such as "q=abc", counts as no q at all and so as weight 1, while "q=1.2.3" becomes NaN and
      // falls to the filter below.
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      // Only the part before the first hyphen counts, so "de-AT" is taken as "de".
      return { language: tag.split('-')[0]!, q: q === undefined ? 1 : Number(q), index };
    })
    .filter((entry) => entry.q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index);
  // Languages the site lacks are skipped however high they rank. "es-ES, it;q=0.5, en;q=0.7" ranks
  // es (1), en (0.7), it (0.5) and gives 'en'; "es" alone finds nothing and gives 'nl'. The list
  // is widened to strings because `includes` would otherwise accept only a SiteLanguage.
  return (ranked.find((entry) => (SITE_LANGUAGES as readonly string[]).includes(entry.language))?.language as SiteLanguage) ?? 'nl';
}
