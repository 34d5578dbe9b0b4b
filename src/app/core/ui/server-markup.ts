import { Pipe, PipeTransform } from '@angular/core';

/** What the sanitiser keeps that fetches an address when shown: pictures and other media. */
const FETCHING_ELEMENTS = 'img, picture, source, video, audio, track';
/** Attributes that name an address to fetch (`background` of a table cell, say). */
const FETCHING_ATTRIBUTES = ['src', 'srcset', 'background', 'poster'];

/**
 * Server markup (messages, remarks, facility and review texts) without its pictures and media,
 * so that showing it never makes the phone fetch an address. Parsed in an inert template, which
 * loads nothing itself. The result still goes through the sanitiser when it is bound.
 */
export function withoutImages(markup: unknown): string {
  if (markup === null || markup === undefined || markup === '') return '';
  const template = document.createElement('template');
  template.innerHTML = String(markup);
  template.content.querySelectorAll(FETCHING_ELEMENTS).forEach((element) => element.remove());
  for (const element of template.content.querySelectorAll('*')) {
    for (const name of FETCHING_ATTRIBUTES) element.removeAttribute(name);
  }
  return template.innerHTML;
}

/** `markup | serverMarkup`: server markup without pictures, for [innerHTML]. */
@Pipe({ name: 'serverMarkup' })
export class ServerMarkupPipe implements PipeTransform {
  transform(markup: unknown): string {
    return withoutImages(markup);
  }
}
