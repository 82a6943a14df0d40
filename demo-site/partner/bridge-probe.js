// A page of another origin trying the app's bridge; the app must refuse it and send it nothing.
(function () {
  "use strict";
  function show(id, value) {
    document.getElementById(id).textContent = value;
  }
  window.eventThirdPartSignIn = function (payload) {
    show("leaked", "sign-in result reached another origin: " + JSON.stringify(payload));
  };
  window.applePayCallback = function (payload) {
    show("leaked", "purchase result reached another origin: " + JSON.stringify(payload));
  };
  function probe(handler, message) {
    if (!window.BrevanoBridge) {
      show("partner-result", "no bridge");
      return;
    }
    window.BrevanoBridge.callHandler(handler, JSON.stringify(message)).then(
      function (result) {
        show("partner-result", handler + " answered " + String(result));
      },
      function (error) {
        show("partner-result", handler + " failed: " + error);
      },
    );
  }
  show("where", window.top === window.parent ? "top of the web view" : "embedded");
  show("bridge-present", String(Boolean(window.BrevanoBridge)));
  document.getElementById("try-signin").addEventListener("click", function () {
    probe("SignIn", { type: "apple", data: null });
  });
  document.getElementById("try-pay").addEventListener("click", function () {
    probe("Pay", { type: "applePay", data: { ios_product_id: "10003" } });
  });
  document.getElementById("try-quit").addEventListener("click", function () {
    probe("Actions", { type: "quit" });
  });
  probe("SignIn", { type: "google", data: { from: location.origin } });
})();
