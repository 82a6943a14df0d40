import "./src/polyfills.js";
import React from "react";
import { AppRegistry } from "react-native";
import { name } from "./app.json";
import { Screen, startApp } from "./src/App.js";
import { ScreenStore } from "./src/screen/screenStore.js";

const screen = new ScreenStore();
const platform = startApp(screen, (error) => console.error(error));
AppRegistry.registerComponent(
  name,
  () => () => React.createElement(Screen, { screen, host: platform }),
);
