// Wires the demo page's buttons to the app's handlers and shows what the app sends back, through the
// page-side client package (apps/bridge-client).
import { bridgeReadyEvent, onApplePay, onSignIn, whenBridgeReady } from "/m/bridge-client.js";

(function () {
  "use strict";
  var store = window.$nuxt.$store;
  function $(id) {
    return document.getElementById(id);
  }
  function show(id, value) {
    $(id).textContent = typeof value === "string" ? value : JSON.stringify(value);
  }
  function render() {
    show("balance", String(store.state.user_info.balance));
    show("installed-wechat", String(store.state.is_installed_wechat));
    show("installed-alipay", String(store.state.is_installed_alipay));
    show("flag-reports", String(store.state.flag_reports));
  }
  store.subscribe(render);
  render();

  onSignIn(function (payload) {
    show("signin-result", payload);
  });
  onApplePay(function (payload) {
    show("purchase-result", payload);
  });

  window.addEventListener(bridgeReadyEvent, function () {
    show("bridge-ready", "true");
  });
  if (window.BrevanoBridge) show("bridge-present", "true");

  function call(handler, message) {
    if (!window.BrevanoBridge) {
      show("last-result", "no bridge");
      return;
    }
    // Some of the demo's messages are wrong on purpose, so the raw bridge rather than the typed calls.
    var arg = typeof message === "string" ? message : JSON.stringify(message);
    whenBridgeReady()
      .then(function (bridge) {
        return bridge.callHandler(handler, arg);
      })
      .then(
        function (result) {
          show(
            "last-result",
            handler + " -> " + (result === undefined ? "undefined" : JSON.stringify(result)),
          );
        },
        function (error) {
          show("last-result", handler + " failed: " + error);
        },
      );
  }
  var site = location.origin;
  var messages = {
    "pay-wxpay": [
      "Pay",
      {
        type: "wxpay",
        data: {
          appId: "wx5f3c9a1e7b2d4c68",
          partnerId: "1900000109",
          prepayId: "wx201410272009395522657a690389285100",
          packageValue: "Sign=WXPay",
          nonceStr: "5K8264ILTKCH16CQ2502SI8ZNMTM67VS",
          timeStamp: "1412000000",
          sign: "C380BEC2BFD727A4B6845133519F3AD6",
          amount: "0.01",
        },
      },
    ],
    "pay-alipay": [
      "Pay",
      {
        type: "alipay",
        data:
          "app_id=2021000000000000&biz_content=" +
          encodeURIComponent(
            JSON.stringify({ out_trade_no: "demo-1", total_amount: "9.90", subject: "Course" }),
          ) +
          "&method=alipay.trade.app.pay&sign_type=RSA2&sign=demo",
      },
    ],
    "pay-applepay": ["Pay", { type: "applePay", data: { ios_product_id: "10003" } }],
    "pay-unknown-product": [
      "Pay",
      { type: "applePay", data: { ios_product_id: "no-such-product" } },
    ],
    "signin-wechat": ["SignIn", { type: "wechat", data: null }],
    "signin-apple": ["SignIn", { type: "apple", data: null }],
    "signin-google": ["SignIn", { type: "google", data: { hint: "demo" } }],
    "download-pdf": ["Download", { url: site + "/files/course.pdf" }],
    "download-audio": ["Download", { url: site + "/files/lecture.mp3" }],
    "download-video": ["Download", { url: site + "/files/lesson.mp4" }],
    "download-image": ["Download", { url: site + "/files/photo.png" }],
    "download-slow": ["Download", { url: site + "/files/slow.bin" }],
    "download-500": ["Download", { url: site + "/files/broken.pdf" }],
    "download-cut": ["Download", { url: site + "/files/cut.pdf" }],
    "download-empty": ["Download", { url: "" }],
    "actions-quit": ["Actions", { type: "quit" }],
  };
  Object.keys(messages).forEach(function (id) {
    $(id).addEventListener("click", function () {
      call(messages[id][0], messages[id][1]);
    });
  });
  $("pay-object").addEventListener("click", function () {
    window.BrevanoBridge.callHandler("Pay", { type: "wxpay" }).then(function (r) {
      show("last-result", "Pay(object) -> " + String(r));
    });
  });
  document.querySelectorAll("[data-download-url]").forEach(function (button) {
    button.addEventListener("click", function () {
      call("Download", { url: button.getAttribute("data-download-url") });
    });
  });

  $("fullscreen-video").addEventListener("click", function () {
    $("video")
      .requestFullscreen()
      .catch(function (error) {
        show("last-result", "fullscreen failed: " + error);
      });
  });
  document.addEventListener("fullscreenchange", function () {
    show("fullscreen", String(document.fullscreenElement !== null));
  });

  var blob = new Blob(["A note made in the page.\n"], { type: "text/plain" });
  $("link-blob").href = URL.createObjectURL(blob);

  $("script-navigate").addEventListener("click", function () {
    location.href = "/m/second?from=script";
  });
  $("open-window").addEventListener("click", function () {
    window.open("/m/second?from=window.open");
  });

  fetch("/api/session", { credentials: "same-origin" })
    .then(function (r) {
      return r.json();
    })
    .then(function (body) {
      show("session", body.signedIn ? "signed in" : "signed out");
    });
  try {
    localStorage.setItem("visits", String(Number(localStorage.getItem("visits") || 0) + 1));
    show("visits", localStorage.getItem("visits"));
  } catch (error) {
    show("visits", "storage refused: " + error);
  }
})();
