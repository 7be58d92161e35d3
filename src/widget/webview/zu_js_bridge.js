// Page side of the app's JavaScript bridge. A native web view injects it at document start; the
// web-page site serves it as the first script of every page's head, because the app's <iframe>
// host cannot inject anything into a page of another origin. Running it twice changes nothing.
//
// Transports, page to app, tried in this order:
//   1. iOS web view:      window.webkit.messageHandlers.ZuWebViewJsBridgeChannel.postMessage(text)
//   2. Android web view:  window.ZuWebViewJsBridgeChannel.postMessage(text)
//   3. iframe:            window.parent.postMessage({ channel, message: text, doc }, '*')
// App to page: a native app evaluates ZuJsBridge.onMessageReceived("<text>"); the iframe host posts
// { channel, message: text, doc } to the frame. In a frame only messages from the parent window are
// taken, and an answer addressed to another document (`doc`, this document's own random name) is
// dropped, so a page that replaced an earlier one in the frame never gets that page's answers.
// In a frame the page also tells the host its address, title and back state
// ({ channel, page: { href, title, back }, doc }), that it is going away ({ channel, gone: true,
// doc }), goes back in its history on { channel, command: 'back' }, and takes a tap at a point of
// its viewport on { channel, command: 'tap', x, y }: the app lays its back-swipe strip over the
// frame's edge, and a press there that is no swipe is this page's tap.
function ZuInitJsBridgeFunc() {
  console.log('====ZuInitJsBridge=START====');
  if (window.ZuJsBridge) {
    return;
  }
  var CHANNEL = 'ZuWebViewJsBridgeChannel';
  var inFrame = window.parent && window.parent !== window;
  var docId = 'd' + Date.now().toString(36) + Math.random().toString(36).slice(2, 12);

  function nativeChannel() {
    var w = window.webkit;
    if (w && w.messageHandlers && w.messageHandlers[CHANNEL]) {
      return function (text) {
        w.messageHandlers[CHANNEL].postMessage(text);
      };
    }
    var a = window[CHANNEL];
    if (a && typeof a.postMessage === 'function') {
      return function (text) {
        a.postMessage(text);
      };
    }
    return null;
  }

  function postToHost(fields) {
    var m = { channel: CHANNEL, doc: docId };
    for (var k in fields) {
      if (Object.prototype.hasOwnProperty.call(fields, k)) m[k] = fields[k];
    }
    window.parent.postMessage(m, '*');
  }

  function postToApp(text) {
    var native = nativeChannel();
    if (native) {
      native(text);
    } else if (inFrame) {
      postToHost({ message: text });
    } else {
      console.log('====ZuJsBridge=NO_APP====', text);
    }
  }

  // A tap as the page would have had it: press, release and click on what lies at the point,
  // which takes the focus when it is a field or a control.
  function tapAt(x, y) {
    var el = document.elementFromPoint(x, y);
    if (!el) {
      return;
    }
    var init = { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y, view: window };
    var press = function (type) {
      if (window.PointerEvent) {
        el.dispatchEvent(
          new PointerEvent('pointer' + type, Object.assign({ isPrimary: true, pointerType: 'touch' }, init)),
        );
      }
      el.dispatchEvent(new MouseEvent('mouse' + type, init));
    };
    press('down');
    var focusable = el.closest('input, textarea, select, button, a[href], [tabindex], [contenteditable]');
    if (focusable && typeof focusable.focus === 'function') {
      focusable.focus();
    }
    press('up');
    el.dispatchEvent(new MouseEvent('click', init));
  }

  window.ZuJsBridge = {
    jsCallNativeCallbacks: {},
    jsCallNativeIndex: 0,

    onMessageReceived: function (text) {
      var message = JSON.parse(decodeURIComponent(text));
      if (message.cmd === 'request') {
        window.ZuJsBridge.nativeCallJsHandler(text);
      } else if (message.cmd === 'response') {
        window.ZuJsBridge.jsCallNativeResponse(text);
      }
    },

    jsCallNativeHandler: function (handlerName, data, callback) {
      var bridge = window.ZuJsBridge;
      var message = { index: bridge.jsCallNativeIndex, cmd: 'request' };
      message.data = data;
      if (handlerName) {
        message.handlerName = handlerName;
      }
      bridge.jsCallNativeCallbacks[bridge.jsCallNativeIndex] = callback;
      bridge.jsCallNativeIndex += 1;
      var text = encodeURIComponent(JSON.stringify(message));
      console.log('====_PostMessageToNative====');
      postToApp(text);
    },

    jsCallNativeResponse: function (text) {
      var message = JSON.parse(decodeURIComponent(text));
      var callbacks = window.ZuJsBridge.jsCallNativeCallbacks;
      var callback = callbacks[message.index];
      if (typeof callback === 'function') {
        callback(message.data);
      }
      delete callbacks[message.index];
    },

    nativeCallJsHandler: function (text) {
      console.log('====_NativeCallJsHandler====' + text);
    },
  };

  if (inFrame && !nativeChannel()) {
    window.addEventListener('message', function (event) {
      var d = event.data;
      if (event.source !== window.parent || !d || d.channel !== CHANNEL) {
        return;
      }
      if (typeof d.message === 'string') {
        if (d.doc !== undefined && d.doc !== docId) {
          return;
        }
        window.ZuJsBridge.onMessageReceived(d.message);
      } else if (d.command === 'back') {
        window.history.back();
      } else if (d.command === 'tap' && typeof d.x === 'number' && typeof d.y === 'number') {
        tapAt(d.x, d.y);
      }
    });
    // Whether this frame has an earlier entry, where the browser can tell (the Navigation API);
    // null leaves the host to its own count of the frame's documents.
    var canGoBack = function () {
      var n = window.navigation;
      return n && typeof n.canGoBack === 'boolean' ? n.canGoBack : null;
    };
    var lastPage = '';
    var tellPage = function () {
      var page = { href: window.location.href, title: document.title, back: canGoBack() };
      var key = page.href + '\n' + page.title + '\n' + page.back;
      if (key !== lastPage) {
        lastPage = key;
        postToHost({ page: page });
      }
    };
    window.addEventListener('load', tellPage);
    window.addEventListener('hashchange', tellPage);
    window.addEventListener('popstate', tellPage);
    window.addEventListener('pageshow', function () {
      lastPage = '';
      tellPage();
    });
    window.addEventListener('pagehide', function () {
      postToHost({ gone: true });
    });
    if (window.navigation && typeof window.navigation.addEventListener === 'function') {
      window.navigation.addEventListener('currententrychange', tellPage);
    }
    document.addEventListener('DOMContentLoaded', function () {
      tellPage();
      var title = document.querySelector('title');
      if (title && window.MutationObserver) {
        new MutationObserver(tellPage).observe(title, {
          childList: true,
          characterData: true,
          subtree: true,
        });
      }
    });
  }

  setTimeout(function () {
    var event = document.createEvent('Events');
    event.initEvent('ZuJsBridgeReady', false, false);
    event.bridge = window.ZuJsBridge;
    document.dispatchEvent(event);
  }, 0);
}
ZuInitJsBridgeFunc();
