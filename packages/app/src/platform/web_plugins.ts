/*
 * On the web, a Capacitor plugin fetches its web implementation as a chunk of its own on its first
 * call. The start calls these two before anything else (the session kept in Preferences, the device's
 * identifier for its ban): bundled with the first chunk, the start waits for no extra round trips.
 */
import "@capacitor/preferences/dist/esm/web.js";
import "@capacitor/device/dist/esm/web.js";
