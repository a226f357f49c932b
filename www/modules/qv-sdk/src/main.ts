// SDK entry: one SDK for this page, built from the real window.
import { bootSdk } from "./boot.ts";
import { createBrowserHost } from "./host.ts";

bootSdk(createBrowserHost(window));
