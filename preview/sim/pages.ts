import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { firstParam, parseQuery } from './query';

/** Portal pages by exact path, each an html file of preview/pages. */
export const PORTAL_PAGES: Readonly<Record<string, string>> = {
  '/mw/user/mwdashboard': 'mwdashboard.html',
  '/mw/user/feedetails': 'feedetails.html',
  '/mw/user/attendance': 'attendance.html',
  '/mw/user/circulars': 'circulars.html',
  '/mw/user/notice': 'notice.html',
  '/mw/user/timetable': 'timetable.html',
  '/mw/user/homework': 'homework.html',
  '/mw/user/requestaccess': 'requestaccess.html',
  '/mw/user/requestaccess/help': 'requestaccess-help.html',
  '/mw/user/requestaccess/contact': 'requestaccess-contact.html',
  '/mw/user/requestaccess/thanks': 'requestaccess-thanks.html',
  '/mobileapps/privacy.html': 'privacy.html',
  '/mobileapps/privacy-data.html': 'privacy-data.html',
  '/mobileapps/privacy-notifications.html': 'privacy-notifications.html',
  '/mobileapps/privacy-contact.html': 'privacy-contact.html',
};

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char] as string);
}

/** Fills `{{name}}` slots; values are inserted as given, so callers escape them first. */
export function fillTemplate(template: string, values: Record<string, string>): string {
  return template.replace(/\{\{(\w+)\}\}/g, (slot, name: string) => values[name] ?? slot);
}

/** Query parameters a page may show; a wrongly encoded query is shown as it came. */
function pageParam(rawQuery: string, key: string): string | undefined {
  try {
    return firstParam(parseQuery(rawQuery), key);
  } catch {
    const pair = rawQuery.split('&').find((p) => p.startsWith(`${key}=`));
    return pair?.slice(key.length + 1);
  }
}

/**
 * The slot values of a portal page for a request's raw query and the origin it was served
 * on (pages link to documents by absolute address, as viewer addresses must). Everything is
 * html-escaped.
 */
export function pageSlots(rawQuery: string, css: string, origin = ''): Record<string, string> {
  const loginId = pageParam(rawQuery, 'LoginId') ?? '';
  return {
    css,
    originParam: escapeHtml(encodeURIComponent(origin)),
    loginId: escapeHtml(loginId),
    loginIdParam: escapeHtml(encodeURIComponent(loginId)),
    pageTitle: escapeHtml(pageParam(rawQuery, 'PageTitle') ?? 'Notice'),
  };
}

/** The html of a built-in portal page, or undefined when the path is not one. */
export async function renderPortalPage(
  pagesDir: string,
  path: string,
  rawQuery: string,
  origin = '',
): Promise<string | undefined> {
  const file = PORTAL_PAGES[path];
  if (!file) return undefined;
  const [template, css] = await Promise.all([
    readFile(join(pagesDir, file), 'utf8'),
    readFile(join(pagesDir, 'portal.css'), 'utf8'),
  ]);
  return fillTemplate(template, pageSlots(rawQuery, css, origin));
}
