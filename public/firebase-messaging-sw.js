// Web push of the club app. No code is loaded from elsewhere: the push payload of
// Cloud Messaging is read here, and messages go to the page (see platform/firebase/messaging.ts).
const TYPE = 'club-push';

function toMessage(payload) {
  const p = payload && typeof payload === 'object' ? payload : {};
  const n = p.notification && typeof p.notification === 'object' ? p.notification : {};
  return {
    messageId: typeof p.fcmMessageId === 'string' ? p.fcmMessageId : typeof p.messageId === 'string' ? p.messageId : undefined,
    notification: { title: typeof n.title === 'string' ? n.title : undefined, body: typeof n.body === 'string' ? n.body : undefined },
    data: p.data && typeof p.data === 'object' ? p.data : {},
  };
}

function base64Url(text) {
  let bin = '';
  for (const b of new TextEncoder().encode(text)) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

self.addEventListener('push', (event) => {
  let payload;
  try {
    payload = event.data ? event.data.json() : {};
  } catch {
    payload = {};
  }
  const message = toMessage(payload);
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const front = windows.find((w) => w.visibilityState === 'visible');
      if (front) {
        front.postMessage({ type: TYPE, kind: 'message', message });
        return;
      }
      await self.registration.showNotification(message.notification.title || 'Orvix Culvane', {
        body: message.notification.body || '',
        data: message,
      });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = event.notification.data || { data: {} };
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      if (windows.length > 0) {
        const w = windows[0];
        await w.focus();
        w.postMessage({ type: TYPE, kind: 'resume', message });
        return;
      }
      await self.clients.openWindow('/?push=' + base64Url(JSON.stringify(message)));
    })(),
  );
});
