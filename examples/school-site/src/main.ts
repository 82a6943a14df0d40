// The school's mobile site in miniature: a history-mode router, a home page with the balance, sign-in
// and payment, and a course list. Inside the app, the pages reach it through @brevano/bridge-client.
import { callHandler, insideApp, onSignIn, type WxPayRequest } from "@brevano/bridge-client";
import Navigo from "navigo";
import { onChange, state } from "./store.js";

const view = document.getElementById("view")!;
const router = new Navigo("/");

/** The order the school's server would sign for a top-up of 0.50. */
const topUp: WxPayRequest = {
  appId: "wx5f3c9a1e7b2d4c68",
  partnerId: "1900000109",
  prepayId: "wx20261220093000a1b2c3d4e5f60001",
  packageValue: "Sign=WXPay",
  nonceStr: "7Q2W9E4R1T6Y3U8I5O0P",
  timeStamp: "1797000000",
  sign: "0F9C1D4B7A2E5F8C3B6D9A0E1F4C7B2D",
  amount: "0.50",
};

let signedIn = "nobody";
onSignIn((result) => {
  if (result.status !== "200") signedIn = `failed (${result.type})`;
  else if (result.type === "apple") signedIn = result.data.email ?? "an Apple ID";
  else signedIn = result.data === "true" ? "WeChat (asked)" : "WeChat (not asked)";
  render();
});

function home(): string {
  return `
    <h1>Home</h1>
    <p>Balance: <span id="balance">${state.user_info.balance}</span></p>
    <p>Signed in: <span id="signed-in">${signedIn}</span></p>
    <p>
      <button id="sign-in-wechat">Sign in with WeChat</button>
      <button id="sign-in-apple">Sign in with Apple</button>
    </p>
    <p><button id="top-up">Top up 0.50 with WeChat Pay</button></p>
    <p><button id="download-timetable">Download the timetable</button></p>
    <p>In the app: <span id="inside-app">${insideApp()}</span></p>`;
}

const courses = ["Mathematics", "Chinese", "English"];

function courseList(): string {
  const items = courses
    .map(
      (name, i) =>
        `<li><a href="/m/courses/${i + 1}" data-navigo id="course-${i + 1}">${name}</a></li>`,
    )
    .join("");
  return `<h1>Courses</h1><ul>${items}</ul>`;
}

function course(id: string): string {
  return `<h1>${courses[Number(id) - 1] ?? "No such course"}</h1><p>Lessons on Mondays.</p>`;
}

let current = home;
function render(): void {
  view.innerHTML = current();
  router.updatePageLinks();
}
onChange(render);

function show(page: () => string): void {
  current = page;
  render();
}

router
  .on("/m/index", () => show(home))
  .on("/m/courses", () => show(courseList))
  .on("/m/courses/:id", (match) => show(() => course(match?.data?.id ?? "")))
  .notFound(() => show(() => "<h1>Not found</h1>"))
  .resolve();

view.addEventListener("click", (event) => {
  const id = (event.target as HTMLElement).id;
  if (id === "sign-in-wechat") void callHandler("SignIn", { type: "wechat" });
  if (id === "sign-in-apple") void callHandler("SignIn", { type: "apple" });
  if (id === "top-up") void callHandler("Pay", { type: "wxpay", data: topUp });
  if (id === "download-timetable") {
    void callHandler("Download", { url: `${location.origin}/files/timetable.pdf` });
  }
});
