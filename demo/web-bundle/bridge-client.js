// Built from packages/bridge-client by scripts/build-bridge-page.ts: do not edit.
// The global KavriBridge holds the package's exports.
"use strict";
var KavriBridge = (() => {
  var __defProp = Object.defineProperty;
  var __defProps = Object.defineProperties;
  var __getOwnPropDesc = Object.getOwnPropertyDescriptor;
  var __getOwnPropDescs = Object.getOwnPropertyDescriptors;
  var __getOwnPropNames = Object.getOwnPropertyNames;
  var __getOwnPropSymbols = Object.getOwnPropertySymbols;
  var __hasOwnProp = Object.prototype.hasOwnProperty;
  var __propIsEnum = Object.prototype.propertyIsEnumerable;
  var __defNormalProp = (obj, key, value) => key in obj ? __defProp(obj, key, { enumerable: true, configurable: true, writable: true, value }) : obj[key] = value;
  var __spreadValues = (a, b) => {
    for (var prop in b || (b = {}))
      if (__hasOwnProp.call(b, prop))
        __defNormalProp(a, prop, b[prop]);
    if (__getOwnPropSymbols)
      for (var prop of __getOwnPropSymbols(b)) {
        if (__propIsEnum.call(b, prop))
          __defNormalProp(a, prop, b[prop]);
      }
    return a;
  };
  var __spreadProps = (a, b) => __defProps(a, __getOwnPropDescs(b));
  var __export = (target, all) => {
    for (var name in all)
      __defProp(target, name, { get: all[name], enumerable: true });
  };
  var __copyProps = (to, from, except, desc) => {
    if (from && typeof from === "object" || typeof from === "function") {
      for (let key of __getOwnPropNames(from))
        if (!__hasOwnProp.call(to, key) && key !== except)
          __defProp(to, key, { get: () => from[key], enumerable: !(desc = __getOwnPropDesc(from, key)) || desc.enumerable });
    }
    return to;
  };
  var __toCommonJS = (mod) => __copyProps(__defProp({}, "__esModule", { value: true }), mod);
  var __publicField = (obj, key, value) => __defNormalProp(obj, typeof key !== "symbol" ? key + "" : key, value);

  // packages/bridge-client/src/index.ts
  var index_exports = {};
  __export(index_exports, {
    ANSWERS: () => ANSWERS,
    BridgeError: () => BridgeError,
    CONTAINER_KEYS: () => CONTAINER_KEYS,
    DEFAULT_TIMEOUT_MS: () => DEFAULT_TIMEOUT_MS,
    HOST_KEYS: () => HOST_KEYS,
    NOTICE_KEYS: () => NOTICE_KEYS,
    PORTAL_NAMES: () => PORTAL_NAMES,
    READY_EVENT: () => READY_EVENT,
    RECORD_GLOBAL: () => RECORD_GLOBAL,
    STAND_IN_RECORD: () => STAND_IN_RECORD,
    STARTUP_FIELDS: () => STARTUP_FIELDS,
    STARTUP_GLOBALS: () => STARTUP_GLOBALS,
    STARTUP_TOKEN_FIELDS: () => STARTUP_TOKEN_FIELDS,
    TOKEN_UPDATE_FUNCTION: () => TOKEN_UPDATE_FUNCTION,
    WAITS_FOR_USER: () => WAITS_FOR_USER,
    createBridge: () => createBridge,
    createStandInHost: () => createStandInHost,
    getBridge: () => getBridge,
    isRequestKey: () => isRequestKey
  });

  // packages/bridge-client/src/env.ts
  var env = globalThis;

  // packages/bridge-client/src/protocol.ts
  var HOST_KEYS = [
    "CHANGE_USER_GROUP",
    "CLEAR_BACKGROUND_NOTIFICATION",
    "SAVE_IMAGE",
    "SHOW_PORTAL",
    "ROUTER",
    "LOGOUT",
    "BACK",
    "RESET_BADGE",
    "REGISTER_SMS_MESSAGE",
    "LOGIN_APPLICATION",
    "FORMAT_COMPRESS_IMAGE",
    "UPDATE_APP",
    "UPDATE_TOKEN",
    "REQUEST_REFRESH_TOKEN",
    "CHANGE_ROLE"
  ];
  var CONTAINER_KEYS = [
    "OPEN_URL",
    "VIEW_PDF",
    "OPEN_SCAN",
    "DELETE_SCAN_IMAGE",
    "GET_JWT_TOKEN",
    "HANDLE_RN_FS",
    "GET_DEVICE_INFO",
    "HANDLE_RN_THUMBNAIL",
    "HANDLE_IMAGE_PICKER",
    "REQUEST_PERMISSIONS",
    "HANDLE_LOCAL_SETTING",
    "CAMERA_SETTING",
    "HANDLE_LOCATION_PERMISSION",
    "REQUEST_PERMISSIONS_IOS_LOCATION",
    "HANDLE_RN_CAMERA_KIT",
    "HANDLE_RN_PHONE_CALL",
    "HANDLE_IMAGE_CROP_PICKER",
    "HANDLE_RN_GATEWAY_FINDER",
    "HANDLE_DOCUMENT_PICKER",
    "HANDLE_DEVICE_MAP_APPS"
  ];
  var NOTICE_KEYS = [
    "ANDROID_BACK",
    "PDA",
    "NOTIFICATION_FROM_RN",
    "RECEIVE_SMS_MESSAGES",
    "REGISTER_SMS_MESSAGE",
    "SCAN_INPUT_PART",
    "SCAN_STOCK_CHECK_PART"
  ];
  var PORTAL_NAMES = ["AI_ANALYSIS", "KNOWLEDGE"];
  var ANSWERS = {
    CHANGE_USER_GROUP: { echo: false, reply: true },
    CLEAR_BACKGROUND_NOTIFICATION: { echo: false, reply: false },
    SAVE_IMAGE: { echo: true, reply: true },
    SHOW_PORTAL: { echo: true, reply: false },
    ROUTER: { echo: true, reply: false },
    LOGOUT: { echo: true, reply: false },
    BACK: { echo: true, reply: false },
    RESET_BADGE: { echo: true, reply: false },
    REGISTER_SMS_MESSAGE: { echo: true, reply: false },
    LOGIN_APPLICATION: { echo: true, reply: false },
    FORMAT_COMPRESS_IMAGE: { echo: true, reply: true },
    UPDATE_APP: { echo: true, reply: false },
    UPDATE_TOKEN: { echo: false, reply: true },
    REQUEST_REFRESH_TOKEN: { echo: false, reply: true },
    CHANGE_ROLE: { echo: true, reply: false },
    OPEN_URL: { echo: false, reply: true },
    VIEW_PDF: { echo: false, reply: true },
    OPEN_SCAN: { echo: false, reply: true },
    DELETE_SCAN_IMAGE: { echo: false, reply: true },
    GET_JWT_TOKEN: { echo: false, reply: true },
    HANDLE_RN_FS: { echo: false, reply: true },
    GET_DEVICE_INFO: { echo: false, reply: true },
    HANDLE_RN_THUMBNAIL: { echo: false, reply: true },
    HANDLE_IMAGE_PICKER: { echo: false, reply: true },
    REQUEST_PERMISSIONS: { echo: false, reply: true },
    HANDLE_LOCAL_SETTING: { echo: false, reply: true },
    CAMERA_SETTING: { echo: false, reply: true },
    HANDLE_LOCATION_PERMISSION: { echo: false, reply: true },
    REQUEST_PERMISSIONS_IOS_LOCATION: { echo: false, reply: true },
    HANDLE_RN_CAMERA_KIT: { echo: false, reply: true },
    HANDLE_RN_PHONE_CALL: { echo: false, reply: true },
    HANDLE_IMAGE_CROP_PICKER: { echo: false, reply: true },
    HANDLE_RN_GATEWAY_FINDER: { echo: false, reply: true },
    HANDLE_DOCUMENT_PICKER: { echo: false, reply: true },
    HANDLE_DEVICE_MAP_APPS: { echo: false, reply: true }
  };
  var STARTUP_FIELDS = [
    "path",
    "VERSION",
    "deviceId",
    "platform",
    "notification",
    "PLATFORM_VERSION",
    "clientID",
    "DEPLOYMENT_ADDRESS",
    "token",
    "refresh_token",
    "systemVersion",
    "API_ADDRESS"
  ];
  var STARTUP_TOKEN_FIELDS = ["token", "refresh_token"];
  var STARTUP_GLOBALS = ["deviceReady", "changeEnvironmentForVerify"];
  var RECORD_GLOBAL = "sessionStorageData";
  var READY_EVENT = "deviceReady";
  var TOKEN_UPDATE_FUNCTION = "updateTokenFromRN";

  // packages/bridge-client/src/client.ts
  var WHY = {
    "not-served": "the app serves no such key",
    "no-host": "the page is not inside the app (no window.ReactNativeWebView)",
    timeout: "no answer in time: the app answers nothing to a page outside its own origins, and nothing when the key's work fails",
    closed: "the bridge was closed"
  };
  var BridgeError = class extends Error {
    constructor(code, key, detail = "") {
      super(`${key}: ${WHY[code]}${detail ? ` (${detail})` : ""}`);
      __publicField(this, "code");
      __publicField(this, "key");
      this.name = "BridgeError";
      this.code = code;
      this.key = key;
    }
  };
  var DEFAULT_TIMEOUT_MS = 3e4;
  var WAITS_FOR_USER = [
    "OPEN_SCAN",
    "HANDLE_IMAGE_PICKER",
    "HANDLE_IMAGE_CROP_PICKER",
    "HANDLE_DOCUMENT_PICKER",
    "HANDLE_RN_CAMERA_KIT",
    "REQUEST_PERMISSIONS",
    "HANDLE_LOCATION_PERMISSION",
    "REQUEST_PERMISSIONS_IOS_LOCATION"
  ];
  var KNOWN = /* @__PURE__ */ new Set([...HOST_KEYS, ...CONTAINER_KEYS]);
  function isRequestKey(key) {
    return typeof key === "string" && KNOWN.has(key);
  }
  var nextId = 1;
  var tokenListeners = /* @__PURE__ */ new WeakMap();
  function tokenListenersOf(target) {
    let set = tokenListeners.get(target);
    if (set) return set;
    const listeners = /* @__PURE__ */ new Set();
    set = listeners;
    tokenListeners.set(target, listeners);
    const globals = target;
    const before = globals[TOKEN_UPDATE_FUNCTION];
    const text = (value) => typeof value === "string" ? value : "";
    globals[TOKEN_UPDATE_FUNCTION] = (accessToken, refreshToken) => {
      if (typeof before === "function")
        before(accessToken, refreshToken);
      const pair = { accessToken: text(accessToken), refreshToken: text(refreshToken) };
      for (const listener of [...listeners]) listener(pair);
    };
    return listeners;
  }
  function parseObject(text) {
    try {
      const parsed = JSON.parse(text);
      return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed) ? parsed : null;
    } catch (e) {
      return null;
    }
  }
  function createBridge(options = {}) {
    var _a, _b, _c;
    const target = (_a = options.target) != null ? _a : globalThis;
    const globals = target;
    const defaultTimeout = (_b = options.timeoutMs) != null ? _b : DEFAULT_TIMEOUT_MS;
    const byId = /* @__PURE__ */ new Map();
    const byText = /* @__PURE__ */ new Map();
    const notices = /* @__PURE__ */ new Map();
    const messageListeners = /* @__PURE__ */ new Set();
    const readyListeners = /* @__PURE__ */ new Set();
    const ownTokenListeners = /* @__PURE__ */ new Set();
    let lastEvent;
    let closed = false;
    const emit = (message) => {
      for (const listener of [...messageListeners]) listener(message);
    };
    const forget = (waiting) => {
      if (waiting.timer !== void 0) env.clearTimeout(waiting.timer);
      if (waiting.sent.id !== null) byId.delete(waiting.sent.id);
      const same = byText.get(waiting.sent.text);
      if (same) {
        const rest = same.filter((w) => w !== waiting);
        if (rest.length) byText.set(waiting.sent.text, rest);
        else byText.delete(waiting.sent.text);
      }
    };
    const onAppMessage = (event) => {
      var _a2, _b2, _c2, _d, _e;
      if (event === lastEvent) return;
      lastEvent = event;
      const data = event.data;
      if (typeof data !== "string") {
        emit({ kind: "other", text: String(data), data });
        return;
      }
      const echoed = (_a2 = byText.get(data)) == null ? void 0 : _a2[0];
      if (echoed) {
        echoed.echo = false;
        const rest = byText.get(data).slice(1);
        if (rest.length) byText.set(data, rest);
        else byText.delete(data);
        (_b2 = echoed.onEcho) == null ? void 0 : _b2.call(echoed, echoed.sent);
        emit({ kind: "echo", text: data, sent: echoed.sent });
        if (!echoed.reply) {
          forget(echoed);
          (_c2 = echoed.done) == null ? void 0 : _c2.call(echoed, void 0);
        }
        return;
      }
      const parsed = parseObject(data);
      if (parsed && typeof parsed.key === "string" && !("id" in parsed)) {
        const value = parsed.value;
        emit({ kind: "notice", text: data, key: parsed.key, value });
        for (const listener of [...(_d = notices.get(parsed.key)) != null ? _d : []])
          listener(value);
        return;
      }
      const waiting = parsed && typeof parsed.id === "number" ? byId.get(parsed.id) : void 0;
      if (parsed && (waiting == null ? void 0 : waiting.reply)) {
        forget(waiting);
        emit({ kind: "reply", text: data, id: parsed.id, value: parsed.value, sent: waiting.sent });
        (_e = waiting.done) == null ? void 0 : _e.call(waiting, parsed.value === void 0 ? null : parsed.value);
        return;
      }
      emit({ kind: "other", text: data, data: parsed != null ? parsed : data });
    };
    target.addEventListener("message", onAppMessage);
    (_c = target.document) == null ? void 0 : _c.addEventListener("message", onAppMessage);
    const startupNow = () => {
      const record = globals[RECORD_GLOBAL];
      if (typeof record !== "object" || record === null) return void 0;
      const flag = globals.changeEnvironmentForVerify;
      return {
        record,
        changeEnvironmentForVerify: typeof flag === "boolean" ? flag : void 0
      };
    };
    const onReadyEvent = () => {
      const startup = startupNow();
      if (startup) for (const listener of [...readyListeners]) listener(startup);
    };
    target.addEventListener(READY_EVENT, onReadyEvent);
    function send(key, value, withId) {
      const id = withId ? nextId++ : null;
      const message = withId ? { key, value: value != null ? value : null, id } : { key, value: value != null ? value : null };
      return { key, value: value != null ? value : null, id, text: JSON.stringify(message) };
    }
    function track(waiting) {
      var _a2;
      if (waiting.sent.id !== null && waiting.reply) byId.set(waiting.sent.id, waiting);
      if (waiting.echo)
        byText.set(waiting.sent.text, [...(_a2 = byText.get(waiting.sent.text)) != null ? _a2 : [], waiting]);
    }
    const bridge = {
      get connected() {
        return !!target.ReactNativeWebView;
      },
      request(key, ...args) {
        const [value, requestOptions = {}] = args;
        return new Promise((resolve, reject) => {
          var _a2, _b2, _c2;
          if (closed) return reject(new BridgeError("closed", String(key)));
          if (!isRequestKey(key)) return reject(new BridgeError("not-served", String(key)));
          const host = target.ReactNativeWebView;
          if (!host) return reject(new BridgeError("no-host", key));
          const answer = ANSWERS[key];
          const sent = send(key, value, true);
          if (!answer.echo && !answer.reply) {
            host.postMessage(sent.text);
            (_a2 = requestOptions.onSent) == null ? void 0 : _a2.call(requestOptions, sent);
            return resolve(void 0);
          }
          const waiting = {
            sent,
            echo: answer.echo,
            reply: answer.reply,
            onEcho: requestOptions.onEcho,
            done: (v) => resolve(v),
            fail: reject
          };
          const ms = (_b2 = requestOptions.timeoutMs) != null ? _b2 : WAITS_FOR_USER.includes(key) ? 0 : defaultTimeout;
          if (ms > 0)
            waiting.timer = env.setTimeout(() => {
              forget(waiting);
              reject(new BridgeError("timeout", key, `${ms} ms`));
            }, ms);
          track(waiting);
          try {
            host.postMessage(sent.text);
          } catch (error) {
            forget(waiting);
            throw error;
          }
          (_c2 = requestOptions.onSent) == null ? void 0 : _c2.call(requestOptions, sent);
        });
      },
      post(key, value, postOptions = {}) {
        if (!isRequestKey(key)) throw new BridgeError("not-served", String(key));
        const host = target.ReactNativeWebView;
        if (!host) throw new BridgeError("no-host", key);
        const sent = send(key, value, postOptions.id !== false);
        if (ANSWERS[key].echo) track({ sent, echo: true, reply: false });
        host.postMessage(sent.text);
        return sent;
      },
      on(key, listener) {
        var _a2;
        const set = (_a2 = notices.get(key)) != null ? _a2 : /* @__PURE__ */ new Set();
        notices.set(key, set);
        set.add(listener);
        return () => set.delete(listener);
      },
      onMessage(listener) {
        messageListeners.add(listener);
        return () => messageListeners.delete(listener);
      },
      onTokens(listener) {
        tokenListenersOf(target).add(listener);
        ownTokenListeners.add(listener);
        return () => {
          tokenListenersOf(target).delete(listener);
          ownTokenListeners.delete(listener);
        };
      },
      startup() {
        const now = startupNow();
        if (now && globals.deviceReady === true) return Promise.resolve(now);
        return new Promise((resolve) => {
          const off = bridge.onReady((startup) => {
            off();
            resolve(startup);
          });
        });
      },
      onReady(listener) {
        readyListeners.add(listener);
        return () => readyListeners.delete(listener);
      },
      record() {
        var _a2;
        return (_a2 = startupNow()) == null ? void 0 : _a2.record;
      },
      close() {
        var _a2, _b2;
        if (closed) return;
        closed = true;
        target.removeEventListener("message", onAppMessage);
        (_a2 = target.document) == null ? void 0 : _a2.removeEventListener("message", onAppMessage);
        target.removeEventListener(READY_EVENT, onReadyEvent);
        for (const listener of ownTokenListeners) tokenListenersOf(target).delete(listener);
        const waiting = /* @__PURE__ */ new Set([...byId.values(), ...[...byText.values()].flat()]);
        for (const w of waiting) {
          forget(w);
          (_b2 = w.fail) == null ? void 0 : _b2.call(w, new BridgeError("closed", w.sent.key));
        }
      }
    };
    return bridge;
  }
  var shared = /* @__PURE__ */ new WeakMap();
  function getBridge(target = globalThis) {
    let bridge = shared.get(target);
    if (!bridge) {
      bridge = createBridge({ target });
      shared.set(target, bridge);
    }
    return bridge;
  }

  // packages/bridge-client/src/standIn.ts
  var recordOf = (value) => typeof value === "object" && value !== null && !Array.isArray(value) ? value : {};
  var Refused = class extends Error {
  };
  var need = (ok, why) => {
    if (!ok) throw new Refused(why);
  };
  var PERMISSIONS = [
    "camera",
    "photoLibrary",
    "microphone",
    "location",
    "locationAlways",
    "storage",
    "readSms",
    "receiveSms"
  ];
  var DATA_URL = /^data:([a-z]+\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/=]*)$/i;
  function compressed(image, format) {
    const match = typeof image === "string" ? DATA_URL.exec(image) : null;
    need(match, "not an image data URL");
    const kind = match[1].split("/")[1].toLowerCase();
    const chosen = format === "png" || format === "webp" || format === "jpeg" ? format : kind;
    return {
      data: image,
      format: chosen === "png" || chosen === "webp" ? chosen : "jpeg",
      width: 1,
      height: 1,
      size: Math.floor(match[2].length * 3 / 4)
    };
  }
  var STAND_IN_RECORD = {
    path: "/",
    VERSION: "0.0.0-stand-in",
    deviceId: "stand-in",
    platform: "android",
    notification: "null",
    PLATFORM_VERSION: 34,
    clientID: "null",
    DEPLOYMENT_ADDRESS: void 0,
    token: "stand-in-access-token",
    refresh_token: "stand-in-refresh-token",
    systemVersion: "14",
    API_ADDRESS: "http://localhost"
  };
  function bareWindow() {
    const Target = env.EventTarget;
    if (!Target) throw new Error("no EventTarget here: pass the stand-in a window");
    const window = new Target();
    const document = new Target();
    window.document = document;
    return window;
  }
  function eventClasses(target) {
    var _a, _b;
    return {
      Event: (_a = target.Event) != null ? _a : env.Event,
      MessageEvent: (_b = target.MessageEvent) != null ? _b : env.MessageEvent
    };
  }
  function messageEvent(target, data) {
    const { Event, MessageEvent } = eventClasses(target);
    if (MessageEvent) return new MessageEvent("message", { data });
    if (!Event) throw new Error("no Event here: pass the stand-in a window");
    const event = new Event("message");
    Object.defineProperty(event, "data", { value: data });
    return event;
  }
  function readyEvent(target) {
    const { Event } = eventClasses(target);
    if (!Event) throw new Error("no Event here: pass the stand-in a window");
    return new Event(READY_EVENT);
  }
  function createStandInHost(options = {}) {
    var _a, _b, _c;
    const g = env;
    const window = (_a = options.target) != null ? _a : typeof g.addEventListener === "function" ? g : bareWindow();
    const globals = window;
    const latency = (_b = options.latencyMs) != null ? _b : 0;
    const received = [];
    const posted = [];
    const scenes = [];
    const actions = [];
    const settings = /* @__PURE__ */ new Map();
    const files = /* @__PURE__ */ new Map();
    const scripted = /* @__PURE__ */ new Map();
    const waiters = [];
    let underWay = 0;
    let settled = [];
    let renewals = 0;
    const busy = () => {
      underWay += 1;
    };
    const idle = () => {
      underWay -= 1;
      if (underWay === 0) {
        const waiting = settled;
        settled = [];
        for (const resolve of waiting) resolve();
      }
    };
    const deliver = (text) => {
      busy();
      env.setTimeout(() => {
        posted.push(text);
        const into = options.os === "ios" || !window.document ? window : window.document;
        into.dispatchEvent(messageEvent(globals, text));
        idle();
      }, latency);
    };
    const record = () => {
      const r = globals[RECORD_GLOBAL];
      return typeof r === "object" && r !== null ? r : void 0;
    };
    const documentsPath = (path) => {
      need(typeof path === "string" && path, "no path");
      const text = path.replace(/^\/documents\/?/, "");
      const parts = [];
      for (const part of text.split("/")) {
        if (part === "" || part === ".") continue;
        need(part !== "..", "the path leaves the documents folder");
        parts.push(part);
      }
      return `/documents/${parts.join("/")}`;
    };
    const host = {
      window,
      received,
      posted,
      scenes,
      actions,
      tokens: { accessToken: STAND_IN_RECORD.token, refreshToken: STAND_IN_RECORD.refresh_token },
      outside: (_c = options.outside) != null ? _c : false,
      answer(key, reply) {
        scripted.set(key, typeof reply === "function" ? reply : () => reply);
      },
      fail(key) {
        scripted.set(key, () => {
          throw new Refused(`${key} fails`);
        });
      },
      start(fields = {}, startOptions = {}) {
        const full = __spreadValues(__spreadProps(__spreadValues({}, STAND_IN_RECORD), {
          token: host.tokens.accessToken,
          refresh_token: host.tokens.refreshToken
        }), fields);
        host.tokens = { accessToken: full.token, refreshToken: full.refresh_token };
        globals.deviceReady = true;
        globals.changeEnvironmentForVerify = startOptions.changeEnvironmentForVerify;
        globals[RECORD_GLOBAL] = JSON.parse(JSON.stringify(full));
        window.dispatchEvent(readyEvent(globals));
        return full;
      },
      notify(key, ...value) {
        deliver(JSON.stringify(value.length ? { key, value: value[0] } : { key }));
      },
      updateTokens(pair) {
        host.tokens = __spreadValues({}, pair);
        const update = globals[TOKEN_UPDATE_FUNCTION];
        try {
          if (typeof update === "function")
            update(pair.accessToken, pair.refreshToken);
        } finally {
          const r = record();
          if (r) {
            r.token = pair.accessToken;
            r.refresh_token = pair.refreshToken;
          }
        }
      },
      waitFor(key) {
        const seen = received.find((m) => m.key === key);
        if (seen) return Promise.resolve(seen);
        return new Promise((resolve) => waiters.push({ key, resolve }));
      },
      settle() {
        if (underWay === 0) return new Promise((resolve) => env.setTimeout(resolve, latency));
        return new Promise((resolve) => settled.push(resolve));
      },
      close() {
        if (globals.ReactNativeWebView === bridgeEnd) delete globals.ReactNativeWebView;
      }
    };
    const APP = {
      CHANGE_USER_GROUP: (value) => {
        need(typeof value === "string" ? value : typeof value === "number", "no user group id");
        const token = `stand-in-access-token-group-${value}`;
        host.tokens = __spreadProps(__spreadValues({}, host.tokens), { accessToken: token });
        return token;
      },
      CLEAR_BACKGROUND_NOTIFICATION: () => {
        const r = record();
        if (r) r.notification = "null";
      },
      SAVE_IMAGE: (value) => {
        compressed(value);
        return "";
      },
      SHOW_PORTAL: (value) => {
        actions.push({ key: "SHOW_PORTAL", value });
      },
      ROUTER: (value) => {
        const { key, props } = recordOf(value);
        if (key === "POP") scenes.pop();
        else if (typeof key === "string") scenes.push({ key, props: recordOf(props) });
      },
      LOGOUT: (value) => {
        actions.push({ key: "LOGOUT", value });
      },
      BACK: (value) => {
        actions.push({ key: "BACK", value });
      },
      RESET_BADGE: (value) => {
        actions.push({ key: "RESET_BADGE", value });
      },
      REGISTER_SMS_MESSAGE: () => {
        host.notify("REGISTER_SMS_MESSAGE");
      },
      LOGIN_APPLICATION: (value) => {
        need(
          typeof value === "string" ? value : typeof value === "number",
          "no login application id"
        );
        actions.push({ key: "LOGIN_APPLICATION", value });
      },
      FORMAT_COMPRESS_IMAGE: (value) => typeof value === "string" ? compressed(value) : compressed(value.data, value.format),
      UPDATE_APP: (value) => {
        actions.push({ key: "UPDATE_APP", value });
      },
      UPDATE_TOKEN: (value) => {
        const { accessToken, refreshToken } = recordOf(value);
        need(typeof accessToken === "string" && accessToken, "UPDATE_TOKEN needs an access token");
        host.tokens = {
          accessToken,
          refreshToken: typeof refreshToken === "string" && refreshToken ? refreshToken : host.tokens.refreshToken
        };
        return "ok";
      },
      REQUEST_REFRESH_TOKEN: () => {
        renewals += 1;
        const pair = {
          accessToken: `stand-in-access-token-${renewals}`,
          refreshToken: `stand-in-refresh-token-${renewals}`
        };
        host.updateTokens(pair);
        return pair;
      },
      CHANGE_ROLE: (value) => {
        actions.push({ key: "CHANGE_ROLE", value });
      },
      OPEN_URL: (value) => {
        need(
          typeof value === "string" && /^(https?|tel|mailto):/i.test(value),
          "not an address to open"
        );
        actions.push({ key: "OPEN_URL", value });
        return true;
      },
      VIEW_PDF: (value) => {
        need(typeof value === "string" && value, "no PDF address");
        actions.push({ key: "VIEW_PDF", value });
        return true;
      },
      OPEN_SCAN: () => null,
      DELETE_SCAN_IMAGE: (value) => {
        files.delete(documentsPath(value));
        return true;
      },
      GET_JWT_TOKEN: () => host.tokens.accessToken,
      HANDLE_RN_FS: (value) => {
        var _a2;
        const { action, path, content } = recordOf(value);
        const at = documentsPath(path);
        const text = () => {
          need(typeof content === "string", "content is a text");
          return content;
        };
        switch (action) {
          case "exists":
            return files.has(at);
          case "read":
          case "readFile":
            need(files.has(at), "no such file");
            return files.get(at);
          case "write":
          case "writeFile":
            files.set(at, text());
            return true;
          case "append":
          case "appendFile":
            files.set(at, ((_a2 = files.get(at)) != null ? _a2 : "") + text());
            return true;
          case "unlink":
            files.delete(at);
            return true;
          case "mkdir":
            return true;
          case "readDir":
            return [...files.keys()].filter((name) => name.startsWith(`${at}/`)).map((name) => ({ name: name.slice(at.length + 1), path: name }));
          default:
            throw new Refused("unknown action");
        }
      },
      GET_DEVICE_INFO: () => ({
        os: "android",
        osVersion: "14",
        apiLevel: 34,
        brand: "stand-in",
        model: "stand-in",
        version: STAND_IN_RECORD.VERSION,
        window: { width: 393, height: 852 }
      }),
      HANDLE_RN_THUMBNAIL: (value) => compressed(recordOf(value).data, "jpeg"),
      HANDLE_IMAGE_PICKER: () => null,
      REQUEST_PERMISSIONS: (value) => {
        const names = (Array.isArray(value) ? value : [value]).filter(
          (n) => typeof n === "string"
        );
        need(names.length, "no permission named");
        const out = {};
        for (const name of names) out[name] = PERMISSIONS.includes(name) ? "granted" : "unavailable";
        return out;
      },
      HANDLE_LOCAL_SETTING: (value) => {
        var _a2;
        const { action, key, value: stored } = recordOf(value);
        need(typeof key === "string" && key, "the key is a text");
        if (action === "get") return (_a2 = settings.get(key)) != null ? _a2 : null;
        if (action === "set") {
          const text = typeof stored === "string" ? stored : JSON.stringify(stored != null ? stored : null);
          settings.set(key, text);
          return text;
        }
        need(action === "remove", "unknown action");
        settings.delete(key);
        return null;
      },
      CAMERA_SETTING: () => true,
      HANDLE_LOCATION_PERMISSION: () => "granted",
      REQUEST_PERMISSIONS_IOS_LOCATION: () => "granted",
      HANDLE_RN_CAMERA_KIT: (value) => {
        const { action = "checkDeviceCameraAuthorizationStatus" } = recordOf(value);
        if (action === "readBarcode") return null;
        need(
          action === "checkDeviceCameraAuthorizationStatus" || action === "requestDeviceCameraAuthorization",
          "unknown camera action"
        );
        return true;
      },
      HANDLE_RN_PHONE_CALL: (value) => {
        need(/^\+?[0-9][0-9 -]{0,30}$/.test(String(value != null ? value : "").trim()), "not a phone number");
        actions.push({ key: "HANDLE_RN_PHONE_CALL", value });
        return true;
      },
      HANDLE_IMAGE_CROP_PICKER: (value) => {
        const { width, height } = recordOf(value);
        need(Number(width) > 0 && Number(height) > 0, "the crop needs a width and a height");
        return null;
      },
      HANDLE_RN_GATEWAY_FINDER: () => "192.168.1.1",
      HANDLE_DOCUMENT_PICKER: () => null,
      HANDLE_DEVICE_MAP_APPS: (value) => {
        const { latitude, longitude } = recordOf(value);
        need(
          Math.abs(Number(latitude)) <= 90 && Math.abs(Number(longitude)) <= 180 && latitude !== null,
          "no place"
        );
        actions.push({ key: "HANDLE_DEVICE_MAP_APPS", value });
        return true;
      }
    };
    const isHostKey = (key) => HOST_KEYS.includes(key);
    const isContainerKey = (key) => CONTAINER_KEYS.includes(key);
    function take(text) {
      var _a2;
      let parsed = {};
      try {
        parsed = recordOf(JSON.parse(text || "null"));
      } catch (e) {
        parsed = {};
      }
      const message = {
        text,
        key: typeof parsed.key === "string" ? parsed.key : null,
        value: parsed.value === void 0 ? null : parsed.value,
        id: parsed.id === void 0 ? null : parsed.id
      };
      received.push(message);
      for (const w of waiters.filter((x) => x.key === message.key)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(message);
      }
      const key = message.key;
      if (key === null || !(isHostKey(key) || isContainerKey(key))) {
        message.refused = "not-served";
        return;
      }
      if (host.outside) {
        message.refused = "outside";
        return;
      }
      const answer = ANSWERS[key];
      const work = (_a2 = scripted.get(key)) != null ? _a2 : APP[key];
      busy();
      Promise.resolve().then(() => work(message.value, message)).then(
        (value) => {
          const hasId = message.id !== null;
          if (answer.reply && (key !== "UPDATE_TOKEN" || hasId))
            deliver(JSON.stringify({ id: message.id, value: value === void 0 ? null : value }));
        },
        () => {
          message.refused = "failed";
        }
      ).finally(idle);
      if (answer.echo) deliver(text);
    }
    const bridgeEnd = { postMessage: (text) => take(String(text)) };
    globals.ReactNativeWebView = bridgeEnd;
    return host;
  }
  return __toCommonJS(index_exports);
})();
