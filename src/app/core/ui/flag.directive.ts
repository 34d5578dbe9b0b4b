import { Directive, computed, input } from '@angular/core';

/** Two-letter codes of the flags the app ships (`flags/<code>.svg`, from the flag-icons package). */
export const FLAG_CODES: ReadonlySet<string> = new Set(
  (
    'ad ae af ag ai al am ao aq ar as at au aw ax az ba bb bd be bf bg bh bi bj bl bm bn bo bq br bs bt ' +
    'bv bw by bz ca cc cd cf cg ch ci ck cl cm cn co cp cr cu cv cw cx cy cz de dg dj dk dm do dz ec ee ' +
    'eg eh er es et eu fi fj fk fm fo fr ga gb gd ge gf gg gh gi gl gm gn gp gq gr gs gt gu gw gy hk hm ' +
    'hn hr ht hu ic id ie il im in io iq ir is it je jm jo jp ke kg kh ki km kn kp kr kw ky kz la lb lc ' +
    'li lk lr ls lt lu lv ly ma mc md me mf mg mh mk ml mm mn mo mp mq mr ms mt mu mv mw mx my mz na nc ' +
    'ne nf ng ni nl no np nr nu nz om pa pc pe pf pg ph pk pl pm pn pr ps pt pw py qa re ro rs ru rw sa ' +
    'sb sc sd se sg sh si sj sk sl sm sn so sr ss st sv sx sy sz tc td tf tg th tj tk tl tm tn to tr tt ' +
    'tv tw tz ua ug um un us uy uz va vc ve vg vi vn vu wf ws xk xx ye yt za zm zw'
  ).split(' '),
);

/** The flag picture's address for a country code ("NL") or a language code ("en-GB"); "xx" is the unknown flag. */
export function flagFile(code: string | null | undefined): string | null {
  const text = (code ?? '').trim();
  if (!text) return null;
  const country = text.toLowerCase().split(/[-_]/).pop()!;
  return `flags/${FLAG_CODES.has(country) ? country : 'xx'}.svg`;
}

/**
 * `[rpFlag]="code"`: the country's flag as the element's background, fetched when first shown.
 * The element keeps its own size; the flag fills it.
 */
@Directive({
  selector: '[rpFlag]',
  host: {
    '[style.background-image]': 'image()',
    '[style.background-size]': 'image() ? "cover" : null',
    '[style.background-position]': 'image() ? "center" : null',
    '[style.background-repeat]': 'image() ? "no-repeat" : null',
  },
})
export class FlagDirective {
  readonly rpFlag = input<string | null | undefined>();
  protected readonly image = computed(() => {
    const file = flagFile(this.rpFlag());
    return file ? `url(${file})` : null;
  });
}
