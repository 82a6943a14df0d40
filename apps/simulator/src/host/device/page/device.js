// The device window: draws what the app describes and reports the user's taps back to the host.
// The host drives it through window.__device; it answers through the raw binding, which the host
// accepts only from this document.
(function () {
  "use strict";
  // Looked up at each use: the window may load before the host has added the binding, and the host
  // then asks for the "ready" again.
  function post(message) {
    var raw = window.__brevanoRaw;
    if (typeof raw === "function") raw(JSON.stringify(message));
  }
  function $(id) {
    return document.getElementById(id);
  }
  function el(tag, className, text) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }
  function css(argb) {
    if (argb === null || argb === undefined) return "transparent";
    var a = Math.floor(argb / 0x1000000) & 0xff;
    return (
      "rgba(" +
      ((argb >> 16) & 0xff) +
      "," +
      ((argb >> 8) & 0xff) +
      "," +
      (argb & 0xff) +
      "," +
      (a / 255).toFixed(3) +
      ")"
    );
  }
  var justify = {
    start: "flex-start",
    center: "center",
    end: "flex-end",
    spaceEvenly: "space-evenly",
  };
  var webViewFrames = new Map();
  // The web views whose frames the drawing under way made, in the order made.
  var madeFrames = [];

  // --- the app's view nodes: a small positional reconciler, so that an iframe is never re-created ---

  function identity(node) {
    return node.type === "webView" ? "webView:" + node.key : node.type;
  }

  function create(node) {
    var element;
    if (node.type === "webView") {
      element = el("div", "n n-webView");
      var frame = webViewFrames.get(node.key);
      if (!frame) {
        frame = document.createElement("iframe");
        frame.name = "brevano-webview-" + node.key;
        frame.title = "Web view";
        // "*": the frame's documents come from the site, never from the src attribute's origin. The
        // policy's "fullscreen" is all the frame needs; an allowfullscreen beside it only makes
        // Chromium warn in the console.
        frame.setAttribute(
          "allow",
          "fullscreen *; camera *; microphone *; autoplay *; clipboard-write *",
        );
        // The first page loads as the frame appears, with no round trip to the host; the host sends
        // the app's own Referer instead of the window's.
        if (typeof node.url === "string" && /^https?:/i.test(node.url)) {
          frame.referrerPolicy = "no-referrer";
          frame.src = node.url;
        }
        webViewFrames.set(node.key, frame);
        madeFrames.push(node.key);
      }
      element.appendChild(frame);
    } else {
      element = el(
        node.type === "text" ? "span" : node.type === "image" ? "img" : "div",
        "n n-" + node.type,
      );
    }
    element.dataset.identity = identity(node);
    update(element, node);
    return element;
  }

  function patchChildren(parent, nodes) {
    for (var i = 0; i < nodes.length; i += 1) {
      var existing = parent.children[i];
      if (existing && existing.dataset.identity === identity(nodes[i])) update(existing, nodes[i]);
      else if (existing) parent.replaceChild(create(nodes[i]), existing);
      else parent.appendChild(create(nodes[i]));
    }
    while (parent.children.length > nodes.length) parent.removeChild(parent.lastElementChild);
  }

  function update(element, node) {
    var style = element.style;
    switch (node.type) {
      case "scaffold": {
        var children = [];
        if (node.topBar) children.push(node.topBar);
        var body = element.querySelector(":scope > .n-body");
        if (!body) {
          body = el("div", "n-body");
          element.appendChild(body);
        }
        var bars = Array.prototype.filter.call(element.children, function (c) {
          return c !== body;
        });
        var topHolder = bars[0];
        if (children.length) {
          if (!topHolder) {
            topHolder = el("div", "n-topbar");
            element.insertBefore(topHolder, body);
          }
          patchChildren(topHolder, children);
        } else if (topHolder) {
          element.removeChild(topHolder);
        }
        patchChildren(body, [node.body]);
        break;
      }
      case "statusBarStrip":
        style.background = css(node.color);
        break;
      case "stack":
        patchChildren(element, node.children);
        break;
      case "column":
      case "row":
        style.justifyContent = justify[node.mainAxisAlignment] || "flex-start";
        style.alignItems = node.crossAxisAlignment === "stretch" ? "stretch" : "center";
        patchChildren(element, node.children);
        break;
      case "expanded":
      case "center":
        patchChildren(element, [node.child]);
        break;
      case "box":
        style.background = css(node.color);
        patchChildren(element, node.child ? [node.child] : []);
        break;
      case "padding":
        style.paddingTop = node.top + "px";
        style.paddingBottom = node.includeBottomInset
          ? "calc(" + node.bottom + "px + var(--inset-bottom))"
          : node.bottom + "px";
        patchChildren(element, [node.child]);
        break;
      case "image":
        if (element.getAttribute("src") !== "/asset/" + node.asset)
          element.src = "/asset/" + node.asset;
        element.alt = node.asset.replace(/^.*\//, "").replace(/\.\w+$/, "");
        style.width = node.width + "px";
        element.dataset.tap = node.tap || "";
        element.classList.toggle("tappable", Boolean(node.tap));
        if (node.tap) element.setAttribute("role", "button");
        else element.removeAttribute("role");
        break;
      case "text":
        element.textContent = node.text;
        style.fontSize = node.style.fontSize + "px";
        style.fontWeight = String(node.style.fontWeight);
        style.color = css(node.style.color);
        style.textDecoration = node.style.decoration === "underline" ? "underline" : "none";
        style.textAlign = node.align;
        break;
      case "linearProgress": {
        var bar = element.firstElementChild || element.appendChild(el("div"));
        style.background = css(node.trackColor);
        bar.style.background = css(node.barColor);
        bar.style.width = Math.max(0, Math.min(1, node.value)) * 100 + "%";
        element.setAttribute("role", "progressbar");
        element.setAttribute("aria-valuenow", String(Math.round(node.value * 100)));
        break;
      }
      case "visibility":
        element.classList.toggle("hidden", !node.visible);
        element.setAttribute("aria-hidden", String(!node.visible));
        patchChildren(element, [node.child]);
        break;
      case "webView":
        break;
    }
  }

  document.addEventListener("click", function (event) {
    var target = event.target instanceof Element ? event.target.closest("[data-tap]") : null;
    if (target && target.dataset.tap) post({ kind: "tap", id: target.dataset.tap });
  });

  function renderStack(routes) {
    madeFrames = [];
    var container = $("routes");
    var wanted = new Set(
      routes.map(function (route) {
        return route.key;
      }),
    );
    var existing = new Map();
    // Pages that left go first: moving a kept page past them would move its iframe, and a moved iframe
    // starts over as a fresh about:blank frame, losing the page it was loading.
    Array.prototype.slice.call(container.children).forEach(function (child) {
      if (wanted.has(child.dataset.key)) existing.set(child.dataset.key, child);
      else child.remove();
    });
    var appearing = [];
    routes.forEach(function (route, index) {
      var page = existing.get(route.key);
      if (page) {
        existing.delete(route.key);
        patchChildren(page, [route.view]);
      } else {
        page = el("div", "route");
        page.dataset.key = route.key;
        patchChildren(page, [route.view]);
        if (index > 0) appearing.push(page);
      }
      page.style.zIndex = String(index);
      if (container.children[index] !== page)
        container.insertBefore(page, container.children[index] || null);
    });
    var made = madeFrames;
    var live = new Set(
      Array.prototype.map.call(container.querySelectorAll("iframe"), function (f) {
        return f;
      }),
    );
    webViewFrames.forEach(function (frame, key) {
      if (!live.has(frame)) webViewFrames.delete(key);
    });
    return Promise.all(
      appearing.map(function (page) {
        return page.animate(
          [
            { opacity: 0, transform: "translateY(24px)" },
            { opacity: 1, transform: "none" },
          ],
          { duration: 120, easing: "ease-out" },
        ).finished;
      }),
    ).then(function () {
      return made;
    });
  }

  // --- overlays ---

  var toastTimer = null;
  function cancelToast() {
    clearTimeout(toastTimer);
    var old = document.querySelector(".toast");
    if (old) old.remove();
  }
  function toast(options) {
    cancelToast();
    var node = el("div", "toast " + options.placement, options.text);
    node.setAttribute("role", "status");
    node.id = "toast";
    $("overlays").appendChild(node);
    toastTimer = setTimeout(cancelToast, options.durationMs);
  }

  var snackTimer = null;
  function snack(text) {
    clearTimeout(snackTimer);
    var old = document.querySelector(".snackbar");
    if (old) old.remove();
    var node = el("div", "snackbar", text);
    node.setAttribute("role", "status");
    node.id = "snackbar";
    $("overlays").appendChild(node);
    snackTimer = setTimeout(function () {
      node.remove();
    }, 4000);
  }

  function modal(id, scrimClass, closeOnScrim, build) {
    var scrim = el("div", scrimClass);
    scrim.dataset.overlay = id;
    var box = build();
    scrim.appendChild(box);
    scrim.addEventListener("click", function (event) {
      if (event.target === scrim && closeOnScrim) post({ kind: "outside", id: id });
    });
    $("overlays").appendChild(scrim);
    // The box, not its first button, takes the focus: Tab reaches the buttons, and no button shows a
    // focus ring that no key press asked for.
    box.tabIndex = -1;
    box.focus();
  }

  function dialog(d) {
    modal(d.id, "scrim", true, function () {
      var box = el("div", "dialog");
      box.setAttribute("role", "dialog");
      box.setAttribute("aria-modal", "true");
      box.setAttribute("aria-label", d.semanticLabel);
      box.style.background = css(d.backgroundColor);
      var e = d.elevation;
      box.style.boxShadow =
        "0 " +
        e +
        "px " +
        e * 1.25 +
        "px rgba(0,0,0,.2), 0 " +
        e / 2 +
        "px " +
        e * 1.75 +
        "px rgba(0,0,0,.12)";
      var title = box.appendChild(el("h2", "", d.title.text));
      title.style.color = css(d.title.color);
      var content = box.appendChild(el("p", "", d.content.text));
      content.style.color = css(d.content.color);
      var actions = box.appendChild(el("div", "actions"));
      d.actions.forEach(function (action) {
        var button = actions.appendChild(el("button", "", action.label));
        button.style.color = css(action.labelColor);
        button.dataset.action = action.id;
        button.addEventListener("click", function () {
          post({ kind: "action", id: d.id, action: action.id });
        });
      });
      return box;
    });
  }

  function progress(p) {
    var scrim = document.querySelector('[data-overlay="' + p.id + '"]');
    if (!p.showing) {
      if (scrim) scrim.remove();
      return;
    }
    if (!scrim) {
      modal(p.id, "scrim", true, function () {
        var box = el("div", "progress-dialog");
        box.setAttribute("role", "dialog");
        box.setAttribute("aria-modal", "true");
        box.setAttribute("aria-label", "Progress");
        box.appendChild(el("div", "spinner"));
        box.appendChild(el("span", "message"));
        box.appendChild(el("span", "value"));
        return box;
      });
      scrim = document.querySelector('[data-overlay="' + p.id + '"]');
    }
    scrim.querySelector(".message").textContent = p.message;
    scrim.querySelector(".value").textContent = Math.round(p.progress) + "/100";
  }

  function sheet(s) {
    modal(s.id, "sheet-scrim", false, function () {
      var box = el("div", "sheet");
      box.setAttribute("role", "dialog");
      box.setAttribute("aria-modal", "true");
      box.setAttribute("aria-label", s.title);
      box.appendChild(el("h2", "", s.title));
      s.lines.forEach(function (line) {
        box.appendChild(el("p", "", line));
      });
      var buttons = box.appendChild(el("div", "buttons"));
      s.buttons.forEach(function (b) {
        var button = buttons.appendChild(el("button", "", b.label));
        button.dataset.button = b.id;
        button.addEventListener("click", function () {
          post({ kind: "action", id: s.id, action: b.id });
        });
      });
      return box;
    });
  }

  function closeOverlay(id) {
    var node = document.querySelector('[data-overlay="' + id + '"]');
    if (node) node.remove();
  }

  var notifications = new Map();
  function drawNotifications() {
    var list = $("notifications");
    list.textContent = "";
    notifications.forEach(function (n) {
      var item = list.appendChild(el("button", "notification"));
      item.setAttribute("role", "listitem");
      item.dataset.notification = n.id;
      item.appendChild(el("b", "", n.title));
      item.appendChild(el("span", "", n.text));
      if (n.progress !== null) {
        var bar = item.appendChild(el("progress"));
        bar.max = 100;
        bar.value = n.progress;
      }
      item.addEventListener("click", function () {
        post({ kind: "notification", id: n.id });
      });
    });
    $("notifications-toggle").hidden = notifications.size === 0;
    $("notifications-toggle").textContent = "● " + notifications.size;
    if (notifications.size === 0) list.hidden = true;
  }
  $("notifications-toggle").addEventListener("click", function () {
    $("notifications").hidden = !$("notifications").hidden;
  });

  // System keys. Android: the navigation bar's back and home keys. iOS: the back swipe from the screen's
  // left edge and the home indicator's swipe up (a tap on either does the same). Keys on the keyboard
  // while the device window has the focus: Escape or Alt+Left is back, Home goes home, F5, Ctrl+R and
  // Cmd+R load the web view's page again (the host catches the same keys inside the page's frames).
  function back() {
    post({ kind: "back" });
  }
  function home() {
    post({ kind: "home" });
  }
  // A drag that went back is not a tap as well.
  var swiped = false;
  $("back-key").addEventListener("click", function () {
    if (swiped) swiped = false;
    else back();
  });
  $("back-key").addEventListener("pointerdown", function (down) {
    if (document.body.dataset.platform !== "ios") return;
    var key = $("back-key");
    swiped = false;
    key.setPointerCapture(down.pointerId);
    key.addEventListener(
      "pointerup",
      function (up) {
        var dx = up.clientX - down.clientX;
        if (dx >= 24 && dx > Math.abs(up.clientY - down.clientY)) {
          swiped = true;
          back();
        }
      },
      { once: true },
    );
  });
  $("home-key").addEventListener("click", home);
  function swipe(element, done) {
    element.addEventListener("pointerdown", function (down) {
      element.setPointerCapture(down.pointerId);
      element.addEventListener(
        "pointerup",
        function (up) {
          if (
            up.target !== element ||
            Math.abs(up.clientX - down.clientX) + Math.abs(up.clientY - down.clientY) > 4
          )
            done();
        },
        { once: true },
      );
    });
  }
  swipe($("home-indicator"), home);
  $("home-indicator").addEventListener("click", home);
  document.addEventListener("keydown", function (event) {
    var key = event.key;
    if (key === "F5" || ((event.ctrlKey || event.metaKey) && !event.altKey && /^r$/i.test(key))) {
      event.preventDefault();
      if (!event.repeat) post({ kind: "reload" });
      return;
    }
    if (event.target instanceof Element && event.target.closest("input, textarea, select")) return;
    if (event.key === "Escape" || (event.altKey && event.key === "ArrowLeft")) back();
    else if (event.key === "Home") home();
    else return;
    event.preventDefault();
  });
  $("desktop-app").addEventListener("click", function () {
    post({ kind: "foreground" });
  });

  var fullscreenKey = null;
  document.addEventListener("fullscreenchange", function () {
    var element = document.fullscreenElement;
    if (element && element.tagName === "IFRAME") {
      webViewFrames.forEach(function (frame, key) {
        if (frame === element) fullscreenKey = key;
      });
      if (fullscreenKey !== null) post({ kind: "fullscreen", key: fullscreenKey, entered: true });
    } else if (!element && fullscreenKey !== null) {
      post({ kind: "fullscreen", key: fullscreenKey, entered: false });
      fullscreenKey = null;
    }
  });

  var fixedClock = null;
  function tick() {
    var now = new Date();
    $("clock").textContent =
      fixedClock || now.getHours() + ":" + String(now.getMinutes()).padStart(2, "0");
  }
  setInterval(tick, 10000);

  window.__device = {
    setup: function (s) {
      var root = document.documentElement.style;
      root.setProperty("--w", s.width + "px");
      root.setProperty("--h", s.height + "px");
      root.setProperty("--inset-top", s.insets.top + "px");
      root.setProperty("--inset-bottom", s.insets.bottom + "px");
      root.setProperty("--inset-left", s.insets.left + "px");
      root.setProperty("--inset-right", s.insets.right + "px");
      document.body.dataset.platform = s.platform;
      // An iPhone has no back key: its back is a swipe from the screen's left edge.
      if (s.platform === "ios") $("screen").appendChild($("back-key"));
      fixedClock = s.clock;
      tick();
    },
    setTitle: function (title) {
      document.title = title;
      $("desktop-title").textContent = title;
    },
    render: renderStack,
    statusBar: function (argb) {
      $("statusbar").style.background = css(argb);
    },
    orientation: function (landscape) {
      document.body.classList.toggle("landscape", landscape);
    },
    toast: toast,
    cancelToast: cancelToast,
    snack: snack,
    dialog: dialog,
    progress: progress,
    sheet: sheet,
    closeOverlay: closeOverlay,
    // The host sends what changed since the last frame, each view in its latest state: one redraw each.
    frame: function (changes) {
      changes.progress.forEach(progress);
      if (changes.notifications.length === 0) return;
      changes.notifications.forEach(function (change) {
        if (change.view) notifications.set(change.id, change.view);
        else notifications.delete(change.id);
      });
      drawNotifications();
    },
    desktop: function (message) {
      $("desktop").hidden = message === null;
      $("desktop-message").textContent = message || "";
    },
    exitFullscreen: function () {
      return document.fullscreenElement ? document.exitFullscreen() : undefined;
    },
  };
  post({ kind: "ready" });
  // The font's full sheets are large (a rule per range of characters, some 80 ms of style work in
  // all, on the renderer that also loads the site's page): until the phone shows its first finished
  // screen the window has the Latin rules only, which its own chrome (the clock) needs, added once it
  // has loaded so that they hold up neither Chromium's start nor the "ready"; the host asks for the
  // full sheets with that screen. Texts show in the font as soon as its files are in.
  function addSheet(href) {
    var link = document.createElement("link");
    link.rel = "stylesheet";
    link.href = href;
    document.head.insertBefore(link, document.head.querySelector('link[href="/device.css"]'));
  }
  var fullFonts = false;
  function addFonts() {
    if (fullFonts) return;
    fullFonts = true;
    ["400", "500", "700"].forEach(function (weight) {
      addSheet("/font/" + weight + ".css");
    });
  }
  window.__device.fonts = addFonts;
  function addLatinFont() {
    if (!fullFonts) addSheet("/font/latin.css");
  }
  if (document.readyState === "complete") addLatinFont();
  else window.addEventListener("load", addLatinFont, { once: true });
})();
