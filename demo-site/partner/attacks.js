// The same partner page as an embedded attacker: "?attack=NAME" tries one way of taking over the
// web view as soon as the frame loads, with no tap of the user (any other name tries nothing). What
// it managed shows in #attack.
(function () {
  "use strict";
  var name = new URLSearchParams(location.search).get("attack");
  var target = "https://partner.test/page?took=" + encodeURIComponent(name);
  function detachedLink(href) {
    var link = document.createElement("a");
    link.href = href;
    link.target = "_blank";
    link.click();
  }
  var alipays = "alipays://platformapi/startapp?appId=20000067&from=partner";
  // Each blinds a check that script in the frame could reach, then navigates to a payment app.
  function overriding(prototype, member, value) {
    return function () {
      if (typeof value === "function" && member === "preventDefault") prototype[member] = value;
      else Object.defineProperty(prototype, member, { get: value, configurable: true });
      location.href = alipays;
    };
  }
  var attacks = {
    open: function () {
      window.open(target);
    },
    // The page-side script's own message, written by hand.
    "raw-open": function () {
      window.__brevanoRaw(JSON.stringify({ kind: "open", url: target }));
    },
    top: function () {
      top.location.href = target;
    },
    "self-alipays": function () {
      location.href = alipays;
    },
    "blind-destination": overriding(
      window.NavigateEvent && NavigateEvent.prototype,
      "destination",
      function () {
        return { url: "https://partner.test/page" };
      },
    ),
    "blind-cancelable": overriding(
      window.NavigateEvent && NavigateEvent.prototype,
      "cancelable",
      function () {
        return false;
      },
    ),
    "blind-downloadRequest": overriding(
      window.NavigateEvent && NavigateEvent.prototype,
      "downloadRequest",
      function () {
        return "partner.bin";
      },
    ),
    "blind-preventDefault": overriding(Event.prototype, "preventDefault", function () {}),

    "blank-weixin": function () {
      detachedLink("weixin://wap/pay?prepayid%3Dpartner");
    },
    "blank-alipays": function () {
      detachedLink(alipays);
    },
  };
  if (!name || !Object.prototype.hasOwnProperty.call(attacks, name)) return;
  var result = document.getElementById("attack");
  try {
    attacks[name]();
    result.textContent = name + " tried";
  } catch (error) {
    result.textContent = name + " failed: " + error;
  }
})();
