// The preview page's side panel: talks to the simulator's control API on this origin.
(function () {
  'use strict';

  const $ = (id) => document.getElementById(id);

  async function send(method, path, body) {
    const response = await fetch(path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${response.status} ${await response.text()}`);
    return response.status === 204 ? undefined : response.json();
  }

  function flash(element, text) {
    element.textContent = text;
    clearTimeout(element.flashTimer);
    element.flashTimer = setTimeout(() => (element.textContent = ''), 3000);
  }

  // Push message.
  $('push-form').addEventListener('submit', async (event) => {
    event.preventDefault();
    const form = new FormData(event.target);
    const message = {
      data: { RedirectUrl: form.get('redirectUrl'), MsgId: form.get('msgId') },
      notification: { title: form.get('title'), body: form.get('body') },
      deliver: form.get('deliver'),
    };
    try {
      await send('POST', '/__sim/push', message);
      flash($('push-status'), 'Sent');
    } catch (error) {
      flash($('push-status'), `Failed: ${error.message}`);
    }
  });

  // Incoming link: the simulator's portal pages live on this origin.
  const linkForm = $('link-form');
  linkForm.elements.url.value = `${location.origin}/mw/user/circulars`;
  linkForm.addEventListener('submit', async (event) => {
    event.preventDefault();
    try {
      await send('POST', '/__sim/link', { url: linkForm.elements.url.value });
      flash($('link-status'), 'Sent');
    } catch (error) {
      flash($('link-status'), `Failed: ${error.message}`);
    }
  });

  // Network switch.
  const network = $('network');
  function showNetwork(online) {
    network.checked = online;
    $('network-state').textContent = online ? 'online' : 'offline';
  }
  network.addEventListener('change', async () => {
    try {
      await send('POST', '/__sim/network', { online: network.checked });
    } finally {
      showNetwork((await send('GET', '/__sim/network')).online);
    }
  });

  // Store listing.
  const storeForm = $('store-form');
  async function fillStoreForm() {
    const store = (await send('GET', '/__sim/scenario')).store || {};
    for (const key of ['version', 'releaseNotes', 'description']) {
      storeForm.elements[key].value = store[key] || '';
    }
  }
  storeForm.addEventListener('submit', async (event) => {
    event.preventDefault();
    const form = new FormData(storeForm);
    try {
      const scenario = await send('GET', '/__sim/scenario');
      scenario.store = {
        version: form.get('version'),
        releaseNotes: form.get('releaseNotes'),
        description: form.get('description'),
      };
      await send('PUT', '/__sim/scenario', scenario);
      flash($('store-status'), `Published ${scenario.store.version}`);
    } catch (error) {
      flash($('store-status'), `Failed: ${error.message}`);
    }
  });

  $('reload').addEventListener('click', () => {
    $('app').src = '/app';
  });

  // The app in the frame listens for the phone's back key through this hook.
  $('back-key').addEventListener('click', () => {
    const press = $('app').contentWindow && $('app').contentWindow.previewBackKey;
    if (typeof press === 'function') press();
  });

  // Event log, newest at the bottom.
  const log = $('log');
  let shown = 0;

  // The line's text, passwords masked (logText.js).
  const describe = window.previewLogText.describeEvent;

  function line(event) {
    const item = document.createElement('li');
    const kind = document.createElement('span');
    kind.className = 'kind';
    kind.textContent = event.type;
    const value = document.createElement('span');
    value.className = 'value';
    value.textContent = describe(event);
    item.append(kind, value);
    return item;
  }

  function emptyLine() {
    const item = document.createElement('li');
    item.className = 'empty';
    item.textContent = 'No events yet.';
    return item;
  }

  // Appends only what is new; starts over when the log was cleared since the last poll.
  let lastShown = '';
  function renderLog(events) {
    const continues =
      shown > 0 && events.length >= shown && JSON.stringify(events[shown - 1]) === lastShown;
    if (continues && events.length === shown) return;
    const atBottom = log.scrollTop + log.clientHeight >= log.scrollHeight - 4;
    const from = continues ? shown : 0;
    if (!continues) log.replaceChildren(...(events.length === 0 ? [emptyLine()] : []));
    log.append(...events.slice(from).map(line));
    shown = events.length;
    lastShown = shown > 0 ? JSON.stringify(events[shown - 1]) : '';
    if (atBottom || !continues) log.scrollTop = log.scrollHeight;
  }

  $('clear-log').addEventListener('click', async () => {
    await send('DELETE', '/__sim/events');
    renderLog(await send('GET', '/__sim/events'));
  });

  async function poll() {
    const [events, state] = await Promise.allSettled([
      send('GET', '/__sim/events'),
      send('GET', '/__sim/network'),
    ]);
    if (state.status === 'fulfilled' && document.activeElement !== network) {
      showNetwork(state.value.online);
    }
    if (events.status === 'fulfilled') return renderLog(events.value);
    // Opened from another computer: the simulator keeps its log to its own.
    const reason = String(events.reason && events.reason.message);
    if (reason.startsWith('403 ')) {
      const note = emptyLine();
      note.textContent = reason.slice(4);
      log.replaceChildren(note);
      shown = 0;
    }
    // Otherwise the simulator may be restarting; the next poll tries again.
  }

  // The phone beside the panel is drawn whole: smaller where the window is too short for it,
  // or too narrow for it and the panel side by side (see preview.css).
  const PANEL_LEAST = 240;
  function fitPhone() {
    const phone = document.querySelector('.phone');
    const layout = getComputedStyle(document.querySelector('.layout'));
    if (layout.flexDirection === 'column') {
      phone.style.removeProperty('--phone-zoom');
      return;
    }
    // The phone's own size, measured without the zoom.
    phone.style.setProperty('--phone-zoom', '1');
    const { width, height } = phone.getBoundingClientRect();
    const padding = parseFloat(layout.paddingTop) + parseFloat(layout.paddingBottom);
    const sides = parseFloat(layout.paddingLeft) + parseFloat(layout.paddingRight);
    const gap = parseFloat(layout.columnGap) || 0;
    const zoom = Math.min(
      1,
      (window.innerHeight - padding) / height,
      (window.innerWidth - sides - gap - PANEL_LEAST) / width,
    );
    phone.style.setProperty('--phone-zoom', String(Math.max(0.4, zoom)));
  }
  window.addEventListener('resize', fitPhone);
  fitPhone();

  fillStoreForm().catch(() => {});
  poll();
  setInterval(poll, 1000);
})();
