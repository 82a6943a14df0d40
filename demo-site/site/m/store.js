// The page's store as the app's callbacks expect it: window.$nuxt.$store with commit/dispatch/state.
(function () {
  "use strict";
  var state = {
    user_info: { balance: 10 },
    is_installed_wechat: null,
    is_installed_alipay: null,
    flag_reports: 0,
  };
  var listeners = [];
  var mutations = {
    UPDATE_USERINFO: function (payload) {
      state.user_info = Object.assign({}, state.user_info, payload);
    },
    UPDATE_IS_INSTALLED_WECHAT: function (value) {
      state.is_installed_wechat = value;
      state.flag_reports += 1;
    },
    UPDATE_IS_INSTALLED_ALIPAY: function (value) {
      state.is_installed_alipay = value;
      state.flag_reports += 1;
    },
  };
  var actions = {
    routerBack: function () {
      history.back();
    },
  };
  window.$nuxt = {
    $store: {
      state: state,
      commit: function (type, payload) {
        var mutation = mutations[type];
        if (!mutation) throw new Error("unknown mutation " + type);
        mutation(payload);
        listeners.forEach(function (listener) {
          listener(type, state);
        });
      },
      dispatch: function (type, payload) {
        var action = actions[type];
        if (!action) return Promise.reject(new Error("unknown action " + type));
        return Promise.resolve(action(payload));
      },
      subscribe: function (listener) {
        listeners.push(listener);
      },
    },
  };
})();
