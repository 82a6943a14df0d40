// Runs in every document of the device window before the document's own scripts. In the web view's
// documents (every frame below the device window) it provides window.BrevanoBridge and hands the
// navigations Chromium's network layer never sees (custom schemes, about:, new windows) to the host.
// The host identifies each caller by the execution context the raw binding was called from, so
// nothing a page says about itself is trusted.
//
// Two transports: the simulator's Chromium binding (its device window is the top document, so only
// frames below it are the web view's), and React Native's ReactNativeWebView.postMessage, whose native
// side reports each message's frame and origin itself and asks the policy for every navigation, so
// the navigation hooks below serve the simulator only.
(function () {
  "use strict";
  var raw = window.__brevanoRaw;
  var chromium = typeof raw === "function";
  // iOS gives frames below the top one only WebKit's own handler, not React Native's wrapper.
  var nativeChannel = function () {
    if (window.ReactNativeWebView) return window.ReactNativeWebView;
    return window.webkit && window.webkit.messageHandlers
      ? window.webkit.messageHandlers.ReactNativeWebView
      : undefined;
  };
  if (chromium ? window.top === window : !nativeChannel()) return;
  var send = function (text) {
    if (chromium) raw(text);
    else nativeChannel().postMessage(text);
  };
  var stringify = JSON.stringify;
  var post = function (message) {
    send(stringify(message));
  };
  var callPrefix = "call\n";
  var textCallPrefix = "text\n";
  var wellFormed = function (text) {
    return typeof text.isWellFormed === "function" && text.isWellFormed();
  };
  // The host fills in how large first arguments go ({ threshold, pieceChars }), or leaves null. Only
  // the web view's top document uploads (the simulator's web view is a frame of the device window):
  // the host gives the address of each upload to that document alone, one call at a time.
  var upload = chromium && window.parent === window.top ? /* upload settings */ null : null;
  // Taken before the page's own scripts can replace them.
  var nativeFetch = typeof window.fetch === "function" ? window.fetch.bind(window) : null;
  var NativeBlob = window.Blob;
  var NativeUint8Array = Uint8Array;
  var setFromBase64 =
    typeof NativeUint8Array.prototype.setFromBase64 === "function"
      ? NativeUint8Array.prototype.setFromBase64
      : null;
  var subarray = NativeUint8Array.prototype.subarray;
  var NativeReadableStream = typeof ReadableStream === "function" ? ReadableStream : null;
  var NativeAbortController = AbortController;
  var NativeRequest = typeof Request === "function" ? Request : null;
  // Whether fetch streams a request's body (it reads `duplex` then, and gives a stream no type);
  // asked once, at the first large call, where the host takes uploads.
  var streamsBodies = null;
  var streamsRequestBodies = function () {
    if (streamsBodies !== null) return streamsBodies;
    streamsBodies = false;
    if (upload === null || NativeReadableStream === null || NativeRequest === null) {
      return false;
    }
    var asked = false;
    try {
      var typed = new NativeRequest(location.href, {
        method: "POST",
        body: new NativeReadableStream(),
        get duplex() {
          asked = true;
          return "half";
        },
      }).headers.has("Content-Type");
      streamsBodies = asked && !typed;
    } catch {
      // No streamed bodies, then.
    }
    return streamsBodies;
  };
  // A null prototype: nothing the page puts on Object.prototype reads as one of them.
  var strictBase64 = Object.freeze(
    Object.assign(Object.create(null), { alphabet: "base64", lastChunkHandling: "strict" }),
  );
  // The browser's own parser says what a URL's scheme is, as the navigation itself will read it;
  // taken before the page's scripts run, so a page cannot swap it for one of its own.
  var NativeURL = URL;
  var protocolOf = Object.getOwnPropertyDescriptor(URL.prototype, "protocol").get;
  var schemeOf = function (url) {
    try {
      return protocolOf.call(new NativeURL(url));
    } catch {
      return "";
    }
  };
  var pending = new Map();
  var nextId = 1;

  Object.defineProperty(window, "__brevanoReply", {
    // resend: the host has no upload for the call; it goes again, as its text's upload if the page's
    // decoder refused the data URL's bytes, else whole through the binding.
    // ticket: the host's answer to a call's request for an upload address ({ url, token }, or null).
    value: function (id, ok, resultJson, resend, ticket) {
      var entry = pending.get(id);
      if (!entry) return;
      if (ticket !== undefined) {
        var given = entry.ticketGiven;
        entry.ticketGiven = null;
        if (given) given(ticket);
        return;
      }
      if (resend === true && entry.resent) {
        var again = entry.resent;
        entry.resent = null;
        again();
        return;
      }
      var claimAnswered = entry.claimAnswered;
      entry.claimAnswered = null;
      if (resend === true && entry.args) {
        var args = entry.args;
        entry.args = null;
        sendCall(id, entry.name, args);
        if (claimAnswered) claimAnswered();
        return;
      }
      pending.delete(id);
      if (claimAnswered) claimAnswered();
      if (ok) entry.resolve(resultJson === undefined ? undefined : JSON.parse(resultJson));
      else entry.reject(new Error(resultJson));
    },
    writable: false,
    configurable: false,
    enumerable: false,
  });

  var sendCall = function (id, name, args) {
    // A single text (the site's pages pass one JSON text) goes as it is: no JSON around it for the
    // host to take apart. Only well-formed text: a lone surrogate would not survive the channel.
    var first = args[0];
    if (args.length === 1 && typeof first === "string" && wellFormed(first)) {
      send(textCallPrefix + id + "\n" + name + "\n" + first);
      return;
    }
    var text;
    try {
      text = JSON.stringify(args);
    } catch (error) {
      var entry = pending.get(id);
      pending.delete(id);
      if (entry) entry.reject(error);
      return;
    }
    // The arguments' JSON goes as it is, after a header line, not once more inside a JSON string:
    // a page may hand over tens of megabytes (a data URL), and each encoding is a pass over all of it.
    send(callPrefix + id + "\n" + name + "\n" + text);
  };

  var uploadsUnderWay = 0;
  var queue = Promise.resolve();
  var uploadable = function (first) {
    return (
      upload !== null &&
      nativeFetch !== null &&
      typeof first === "string" &&
      first.length >= upload.threshold &&
      wellFormed(first)
    );
  };
  // The site's message of a data URL: `JSON.stringify({ url: "data:…;base64,…" })`, whose header holds
  // no quote, escape or control character.
  var dataUrlHead =
    // eslint-disable-next-line no-control-regex
    /^[ \t\n\r]*\{[ \t\n\r]*"url"[ \t\n\r]*:[ \t\n\r]*"(data:[^"\\\x00-\x1f]*?);base64,/;
  // Where such a message's Base64 lies, when its length could be canonical; null for any other text,
  // which goes as it is.
  var dataUrlPayload = function (text) {
    if (setFromBase64 === null || !streamsRequestBodies()) return null;
    var head = dataUrlHead.exec(text.slice(0, 4096));
    if (!head) return null;
    var start = head[0].length;
    // The payload's closing quote lies in the last 64 KiB: searched for there, not through tens of
    // megabytes. A quote before it is inside the payload, and the decoder refuses the payload then.
    var quote = text.indexOf('"', Math.max(start, text.length - 65536));
    if (quote < 0 || (quote - start) % 4 !== 0) return null;
    return { start: start, end: quote, head: head[0], tail: text.slice(quote + 1) };
  };
  // A canonical payload goes in pieces side by side, each a stream that the browser's own decoder
  // fills a little at a time as the network takes it: the bytes go from the page to the network
  // without a copy for a Blob, and the host takes the file's bytes as they are, a quarter fewer than
  // the text's. The host sets the pieces' length, a multiple of four, as is the decoder's stride.
  var pieceChars = upload === null ? 0 : upload.pieceChars;
  var strideChars = 256 * 1024;
  // The payload's text from `at` to `stop`, decoded: null unless it is canonical Base64.
  var decoded = function (text, at, stop, end) {
    var into = new NativeUint8Array(((stop - at) / 4) * 3);
    var written;
    try {
      written = setFromBase64.call(into, text.slice(at, stop), strictBase64).written;
    } catch {
      return null;
    }
    // The decoder skips white space, which canonical text has none of: then the text is exactly as
    // long as the bytes' Base64. Only the payload's end may be padding.
    var length = stop === end ? Math.ceil(written / 3) * 4 : (written / 3) * 4;
    return length === stop - at ? subarray.call(into, 0, written) : null;
  };
  // The bytes of the payload's text from `from` to `to`, decoded as they are read; `refused` is told
  // of text that is not canonical, and the stream fails.
  var pieceBody = function (text, from, to, end, refused) {
    var at = from;
    return new NativeReadableStream(
      {
        pull: function (stream) {
          if (at >= to) {
            stream.close();
            return;
          }
          var stop = Math.min(to, at + strideChars);
          var bytes = decoded(text, at, stop, end);
          if (bytes === null) {
            refused();
            stream.error(new TypeError("not canonical Base64"));
            return;
          }
          at = stop;
          stream.enqueue(bytes);
        },
      },
      { highWaterMark: 0 },
    );
  };
  var postUpload = function (ticket, query, body) {
    return nativeFetch(ticket.url + query, {
      method: "POST",
      mode: "no-cors",
      body: body,
      credentials: "omit",
    });
  };
  var settled = function (promise) {
    return promise.then(
      function () {},
      function () {},
    );
  };
  // Posts the payload's pieces under the one token, each with where it lies in the whole: `settled`
  // once every post has, and `canonical` whether every piece read so far was (the posts stop at the
  // first that is not).
  var postPieces = function (text, payload, ticket) {
    var padding =
      text.charAt(payload.end - 1) !== "=" ? 0 : text.charAt(payload.end - 2) === "=" ? 2 : 1;
    var total = ((payload.end - payload.start) / 4) * 3 - padding;
    var canonical = true;
    var posts = new NativeAbortController();
    var refused = function () {
      canonical = false;
      posts.abort();
    };
    var sent = [];
    for (var at = payload.start; at < payload.end; at += pieceChars) {
      var query = "?bytes&at=" + ((at - payload.start) / 4) * 3 + "&of=" + total;
      var body = pieceBody(text, at, Math.min(payload.end, at + pieceChars), payload.end, refused);
      // Streamed bodies go in CORS mode only; the host lets the token's own origin through.
      sent.push(
        settled(
          nativeFetch(ticket.url + query, {
            method: "POST",
            mode: "cors",
            credentials: "omit",
            body: body,
            duplex: "half",
            signal: posts.signal,
          }),
        ),
      );
    }
    return {
      settled: Promise.all(sent),
      canonical: function () {
        return canonical;
      },
    };
  };

  // A large first argument goes over HTTP, far faster than the binding; the call that claims it
  // goes through the binding, and the host's reply to the claim says whether to send the whole call
  // instead. A text is claimed once its post is over, whatever its outcome; a data URL's bytes at
  // once, so that the host takes up the call the moment the last piece is in. Settles once the host
  // has answered the claim, so that a call resent whole keeps its place.
  var sendWithUpload = function (id, name, args) {
    var entry = pending.get(id);
    if (!entry) return Promise.resolve();
    entry.args = args;
    entry.name = name;
    var answered = new Promise(function (resolve) {
      entry.claimAnswered = resolve;
    });
    var text = args[0];
    var rest = function () {
      return JSON.stringify(args.slice(1));
    };
    // Each upload's address is asked for and used once; without one the call goes whole.
    var askTicket = function () {
      return new Promise(function (resolve) {
        entry.ticketGiven = resolve;
        send("ticket\n" + id);
      });
    };
    var whole = function () {
      var sent = entry.claimAnswered;
      entry.claimAnswered = null;
      entry.args = null;
      sendCall(id, name, args);
      if (sent) sent();
    };
    var asText = function () {
      return askTicket().then(function (ticket) {
        if (!ticket) return whole();
        var claim = function () {
          send("upload\n" + id + "\n" + name + "\n" + ticket.token + "\n" + rest());
          return answered;
        };
        var body = new NativeBlob([text], { type: "text/plain;charset=utf-8" });
        return postUpload(ticket, "", body).then(claim, claim);
      });
    };
    var payload = dataUrlPayload(text);
    if (payload === null) return asText();
    return askTicket().then(function (ticket) {
      if (!ticket) return whole();
      var pieces = postPieces(text, payload, ticket);
      // The host had no whole payload for the claim: the text goes instead if the page's decoder
      // refused it, else the whole call through the binding.
      entry.resent = function () {
        if (pieces.canonical()) whole();
        else void asText();
      };
      // The message's text around the payload, for the claim: the bytes are the posts' now.
      var parts = JSON.stringify([payload.head, payload.tail]);
      send("bytes\n" + id + "\n" + name + "\n" + ticket.token + "\n" + parts + "\n" + rest());
      void pieces.settled.then(function () {
        // What has not come by now never will: the host lets go of it, and answers the claim if it
        // still waits for it.
        post({ kind: "release", token: ticket.token });
      });
      return answered;
    });
  };

  var bridge = Object.freeze({
    callHandler: function (handlerName) {
      var args = Array.prototype.slice.call(arguments, 1);
      return new Promise(function (resolve, reject) {
        var id = nextId++;
        pending.set(id, { resolve: resolve, reject: reject });
        var name = JSON.stringify(String(handlerName));
        var big = uploadable(args[0]);
        if (!big && uploadsUnderWay === 0) {
          sendCall(id, name, args);
          return;
        }
        // Calls reach the host in the order made, also behind an upload still on its way.
        if (big) uploadsUnderWay += 1;
        queue = queue.then(function () {
          if (!big) return sendCall(id, name, args);
          return sendWithUpload(id, name, args).then(function () {
            uploadsUnderWay -= 1;
          });
        });
      });
    },
  });
  Object.defineProperty(window, "BrevanoBridge", {
    value: bridge,
    writable: false,
    configurable: false,
    enumerable: true,
  });

  var ready = function () {
    window.dispatchEvent(new Event("brevanobridgeready"));
  };
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", ready);
  else setTimeout(ready, 0);

  if (!chromium) return;

  // http(s) navigations are decided on the network path, where redirects are seen as well. The
  // event is read through the browser's own members, taken before the page's scripts run: a page that
  // redefines them only blinds itself. The host does not count on this check: what gets past it and
  // reaches the system is refused there unless the policy allowed it.
  if (window.navigation && typeof NavigateEvent === "function") {
    var getterOf = function (prototype, name) {
      return Object.getOwnPropertyDescriptor(prototype, name).get;
    };
    var apply = Reflect.apply;
    var destinationOf = getterOf(NavigateEvent.prototype, "destination");
    var destinationUrlOf = getterOf(NavigationDestination.prototype, "url");
    var downloadRequestOf = getterOf(NavigateEvent.prototype, "downloadRequest");
    var cancelableOf = getterOf(Event.prototype, "cancelable");
    var sameDocumentOf = getterOf(NavigationDestination.prototype, "sameDocument");
    var preventDefault = Event.prototype.preventDefault;
    // Chromium fires "navigate" in a document only for navigations that it or a document of its own
    // origin started, never for those of another origin's frame. The web view's top document tells
    // the host of each of its new documents, so that a navigation of the top it was not told of
    // counts as an embedded frame's.
    var topOfWebView = window.parent === window.top;
    window.navigation.addEventListener("navigate", function (event) {
      var destination = apply(destinationOf, event, []);
      var url = apply(destinationUrlOf, destination, []);
      var scheme = schemeOf(url);
      var web = scheme === "http:" || scheme === "https:";
      if (web && topOfWebView && !apply(sameDocumentOf, destination, [])) {
        post({ kind: "navigating", url: url });
      }
      if (web || apply(downloadRequestOf, event, []) !== null || !apply(cancelableOf, event, []))
        return;
      apply(preventDefault, event, []);
      post({ kind: "navigate", url: url });
    });
  }

  // The phone's web view has a single window: new windows load in place, after the policy.
  var absolute = function (url) {
    try {
      return new NativeURL(
        url === undefined || url === null || url === "" ? "about:blank" : String(url),
        location.href,
      ).href;
    } catch {
      return null;
    }
  };
  var openInPlace = function (url) {
    var target = absolute(url);
    if (target !== null) post({ kind: "open", url: target });
    return null;
  };
  window.open = function (url) {
    return openInPlace(url);
  };
  var opensNewWindow = function (target) {
    var name = (target || "").toLowerCase();
    return name !== "" && name !== "_self" && name !== "_parent" && name !== "_top";
  };
  window.addEventListener("click", function (event) {
    if (event.defaultPrevented || !(event.target instanceof Element)) return;
    var anchor = event.target.closest("a[href]");
    if (!anchor) return;
    // Chromium runs a javascript: link without any navigation event; a tapped one goes to the
    // policy like every other link (which refuses it), however the scheme is spelt: the parser drops
    // tabs, line breaks and leading control characters that a pattern would miss.
    if (schemeOf(anchor.href) === "javascript:") {
      event.preventDefault();
      post({ kind: "navigate", url: anchor.href });
      return;
    }
    if (anchor.hasAttribute("download") || !opensNewWindow(anchor.target)) return;
    event.preventDefault();
    openInPlace(anchor.href);
  });
  window.addEventListener("submit", function (event) {
    var form = event.target;
    if (
      event.defaultPrevented ||
      !(form instanceof HTMLFormElement) ||
      !opensNewWindow(form.target)
    )
      return;
    form.target = "_self";
  });
})();
