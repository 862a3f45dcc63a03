// signInWithPopup on the web needs Google's "gapi" loader (https://apis.google.com/js/api.js):
// the Firebase Auth SDK opens a hidden helper iframe with it, and the Auth emulator's helper
// iframe page uses it to pass the popup's result back to the app. That host can't be reached
// here, so the browser flow serves this stand-in at that address. It covers only what those two
// pages use: gapi.load("gapi.iframes"), context.open() and getParentIframe(), and on an iframe
// restyle(), ping(), register() and send(), as postMessage calls between the two windows.
// Calls to a handler that is not registered yet wait for it.
export const GAPI_SCRIPT_URL = 'https://apis.google.com/js/api.js';

export const GAPI_STAND_IN = `
(function () {
  var handlers = {};
  var waiting = {};
  var replies = {};
  var count = 0;
  var FILTER = function () { return true; };

  function answer(source, call) {
    var handler = call.name === '__ping' ? function () { return {}; } : handlers[call.name];
    if (!handler) {
      (waiting[call.name] = waiting[call.name] || []).push({ source: source, call: call });
      return;
    }
    Promise.resolve(handler(call.data)).then(function (value) {
      source.postMessage({ gapiStandIn: 'reply', id: call.id, responses: [value] }, '*');
    });
  }

  window.addEventListener('message', function (event) {
    var message = event.data;
    if (!message || typeof message !== 'object' || !message.gapiStandIn) return;
    if (message.gapiStandIn === 'call') answer(event.source, message);
    if (message.gapiStandIn === 'reply' && replies[message.id]) {
      var reply = replies[message.id];
      delete replies[message.id];
      reply(message.responses);
    }
  });

  function channel(target) {
    return {
      register: function (name, handler) {
        handlers[name] = handler;
        var queued = waiting[name] || [];
        delete waiting[name];
        queued.forEach(function (item) { answer(item.source, item.call); });
      },
      send: function (name, data, callback) {
        count += 1;
        var id = 'call-' + count + '-' + Math.random();
        // Like the real loader, an exception in a reply callback goes no further (the Auth SDK
        // throws after handling the web-storage reply).
        replies[id] = function (responses) {
          try {
            if (callback) callback(responses);
          } catch (error) {
            console.debug('gapi stand-in: reply callback threw', error);
          }
        };
        target.postMessage({ gapiStandIn: 'call', id: id, name: name, data: data }, '*');
      },
      ping: function (callback) {
        var self = this;
        return new Promise(function (resolve) {
          self.send('__ping', null, function () {
            if (callback) callback();
            resolve();
          });
        });
      },
      restyle: function () { return Promise.resolve(); },
    };
  }

  var context = {
    open: function (options, opened) {
      var frame = document.createElement('iframe');
      var attributes = options.attributes || {};
      Object.keys(attributes.style || {}).forEach(function (key) { frame.style[key] = attributes.style[key]; });
      Object.keys(attributes).forEach(function (key) {
        if (key !== 'style') frame.setAttribute(key, attributes[key]);
      });
      frame.src = options.url;
      return new Promise(function (resolve, reject) {
        frame.addEventListener('load', function () {
          var iframe = channel(frame.contentWindow);
          Promise.resolve(opened ? opened(iframe) : iframe).then(resolve, reject);
        }, { once: true });
        (options.where || document.body).appendChild(frame);
      });
    },
    getParentIframe: function () { return channel(window.parent); },
  };

  window.gapi = {
    load: function (name, options) {
      var callback = typeof options === 'function' ? options : options && options.callback;
      if (callback) callback();
    },
    iframes: { getContext: function () { return context; }, CROSS_ORIGIN_IFRAMES_FILTER: FILTER },
  };

  var script = document.currentScript;
  var onload = script && script.src ? new URL(script.src).searchParams.get('onload') : null;
  if (onload && typeof window[onload] === 'function') window[onload]();
  else if (typeof window.gapi_onload === 'function') window.gapi_onload();
})();
`;
