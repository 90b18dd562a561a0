// What the side panel's event log shows of an event: one line of text, with no password in it.
// The sign-in request carries the typed password in its query ("loginpwd"): a query parameter,
// an address's parameter or a field whose name says password shows "•••" for its value. The
// simulator's own log (GET /__sim/events) keeps the query as received, for the tests.
(function (exports) {
  'use strict';

  const SECRET_NAME = /pwd|passw(or)?d|^pass$/i;
  const MASK = '•••';

  function decodedName(name) {
    try {
      return decodeURIComponent(name.replace(/\+/g, ' '));
    } catch {
      return name;
    }
  }

  /** A raw query string ("a=1&loginpwd=x") with the values of password parameters masked. */
  function maskQuery(query) {
    return query
      .split('&')
      .map((pair) => {
        const at = pair.indexOf('=');
        if (at < 0 || !SECRET_NAME.test(decodedName(pair.slice(0, at)))) return pair;
        return `${pair.slice(0, at + 1)}${MASK}`;
      })
      .join('&');
  }

  /** A text that may be an address: the query after its first "?" masked, up to any "#". */
  function maskAddress(text) {
    const question = text.indexOf('?');
    if (question < 0) return text;
    const hash = text.indexOf('#', question);
    const end = hash < 0 ? text.length : hash;
    return text.slice(0, question + 1) + maskQuery(text.slice(question + 1, end)) + text.slice(end);
  }

  function masked(value, name) {
    if (name !== undefined && SECRET_NAME.test(name)) return MASK;
    if (typeof value === 'string') return name === 'query' ? maskQuery(value) : maskAddress(value);
    if (Array.isArray(value)) return value.map((item) => masked(item));
    if (value !== null && typeof value === 'object') {
      return Object.fromEntries(
        Object.entries(value).map(([key, item]) => [key, masked(item, key)]),
      );
    }
    return value;
  }

  /** The log line of one event of GET /__sim/events, without its kind. */
  function describeEvent(event) {
    const { type, ...rest } = masked(event);
    if (type === 'request')
      return `${rest.method} ${rest.path}${rest.query ? `?${rest.query}` : ''}`;
    if (type === 'push') {
      const { data = {}, notification = {} } = rest.message || {};
      return `"${notification.title || ''}" "${notification.body || ''}" ${JSON.stringify(data)}`;
    }
    return Object.entries(rest)
      .map(([key, value]) => `${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`)
      .join('  ');
  }

  exports.describeEvent = describeEvent;
})(typeof module === 'object' ? module.exports : (window.previewLogText = {}));
