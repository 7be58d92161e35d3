// Page side of the app's JavaScript bridge. The app injects it at document start (a native web view),
// and every web page of the site also carries it as the first script of its head (the app's browser
// build shows pages in an <iframe>, where nothing can be injected). Running it twice changes nothing.
//
// Transports, page to app, tried in this order:
//   1. iOS web view:      window.webkit.messageHandlers.ZuWebViewJsBridgeChannel.postMessage(text)
//   2. Android web view:  window.ZuWebViewJsBridgeChannel.postMessage(text)
//   3. iframe:            window.parent.postMessage({ channel: 'ZuWebViewJsBridgeChannel', message: text }, '*')
// App to page: the native app evaluates ZuJsBridge.onMessageReceived("<text>"); the iframe host posts
// { channel: 'ZuWebViewJsBridgeChannel', message: text } to the frame. Only messages from the parent
// window are taken. In an iframe the page also tells the host its address and title
// ({ channel, page: { href, title } }) and goes back in its history on { channel, command: 'back' }.
function ZuInitJsBridgeFunc() {
  console.log('====ZuInitJsBridge=START====');
  if (window.ZuJsBridge) {
    return;
  }
  var CHANNEL = 'ZuWebViewJsBridgeChannel';
  var inFrame = window.parent && window.parent !== window;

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

  function postToApp(text) {
    var native = nativeChannel();
    if (native) {
      native(text);
    } else if (inFrame) {
      window.parent.postMessage({ channel: CHANNEL, message: text }, '*');
    } else {
      console.log('====ZuJsBridge=NO_APP====', text);
    }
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
        window.ZuJsBridge.onMessageReceived(d.message);
      } else if (d.command === 'back') {
        window.history.back();
      }
    });
    var lastPage = '';
    var tellPage = function () {
      var page = { href: window.location.href, title: document.title };
      var key = page.href + '\n' + page.title;
      if (key !== lastPage) {
        lastPage = key;
        window.parent.postMessage({ channel: CHANNEL, page: page }, '*');
      }
    };
    window.addEventListener('load', tellPage);
    window.addEventListener('hashchange', tellPage);
    window.addEventListener('popstate', tellPage);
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
