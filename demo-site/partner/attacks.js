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
      location.href = "alipays://platformapi/startapp?appId=20000067&from=partner";
    },
    "blank-weixin": function () {
      detachedLink("weixin://wap/pay?prepayid%3Dpartner");
    },
    "blank-alipays": function () {
      detachedLink("alipays://platformapi/startapp?appId=20000067&from=partner");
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
