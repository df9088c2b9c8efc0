/*
 * Checks the in-memory platform that other tests can build on: what its parts answer, what they
 * record and how a test steers them. Most cases create a platform, change its state or call a
 * member, then read the recorded calls back. Two cases also install the platform, because the
 * module-wide getters return whatever was installed last.
 */
import { describe, expect, expectTypeOf, it } from "vitest";
import { createMemoryHttp, type MemoryHttp } from "./http.memory";
import { installPlatform, lifecycle, platform, prefs } from "./index";
import { createMemoryPlatform } from "./memory";
import { LocationServiceDisabledError } from "./types";

describe("memory platform", () => {
  it("persists preferences into the map a restart would read, and keeps device records apart", async () => {
    const first = createMemoryPlatform();
    first.prefs.stored.set("lang", "en");
    first.deviceRecords.stored.set("lastVT", "3");
    await Promise.all([first.prefs.load(), first.deviceRecords.load()]);
    expect(first.prefs.get("lang")).toBe("en");

    // The write is deliberately not awaited yet: the map must still lack the key at this point and
    // hold it once the promise has settled. A test that reads the map too early would miss the
    // write.
    const writing = first.prefs.set("token", "t");
    expect(first.prefs.stored.has("token")).toBe(false);
    await writing;
    expect(first.prefs.stored.get("token")).toBe("t");

    // Clearing the preferences must leave the device records alone, so lastVT still reads 3
    // afterwards.
    await first.prefs.clear();
    expect(first.prefs.stored.size).toBe(0);
    expect(first.deviceRecords.get("lastVT")).toBe("3");
  });

  it("replaces the forms given, with their own types", async () => {
    const platformWithHttp = createMemoryPlatform({ http: createMemoryHttp() });
    // This is checked by the type checker, not at run time: the override must keep its own type,
    // or handler and requests below would not compile.
    expectTypeOf(platformWithHttp.http).toEqualTypeOf<MemoryHttp>();
    platformWithHttp.http.handler = () => ({ status: 204, headers: {}, body: new Uint8Array(0) });
    const answer = await platformWithHttp.http.send({ method: "GET", url: "http://pemu.test/ping" });
    expect(answer.status).toBe(204);
    expect(platformWithHttp.http.requests.map((r) => r.url)).toEqual(["http://pemu.test/ping"]);
  });

  it("is what the getters give once installed", () => {
    const installed = createMemoryPlatform();
    installPlatform(installed);
    // Identity is compared, not content: the getters must hand out the very objects installed, so
    // that a test can steer them afterwards.
    expect(platform()).toBe(installed);
    expect(prefs()).toBe(installed.prefs);
  });

  it("fires lifecycle events to the listeners still subscribed", () => {
    const installed = createMemoryPlatform();
    installPlatform(installed);
    const seen: string[] = [];
    // Only the resume listener's unsubscribe function is kept. After it is called, the second
    // fireResume must add nothing, so seen holds resume once.
    const stopResume = lifecycle().onResume(() => seen.push("resume"));
    lifecycle().onPause(() => seen.push("pause"));
    lifecycle().onBackButton(() => seen.push("back"));
    installed.lifecycle.fireResume();
    installed.lifecycle.firePause();
    installed.lifecycle.fireBack();
    stopResume();
    installed.lifecycle.fireResume();
    expect(seen).toEqual(["resume", "pause", "back"]);
    expect(installed.lifecycle.listenerCount("resume")).toBe(0);
  });

  it("records links with the address each would open", async () => {
    const { links } = createMemoryPlatform();
    await links.call("+216 71 000 000");
    await links.mail("a.b@pemu.test?cc=x@y.z");
    await links.mapSearch("Rue de Marseille, Tunis");
    await links.openStore({ android: "com.pemu.crm", ios: "1" });
    await links.openAppSettings();
    // The phone number loses its spaces, and the ? and = in the mail address become %3F and %3D,
    // so the text after the address cannot turn into a cc field. Opening the settings has no
    // address, hence undefined.
    expect(links.calls.map((c) => [c.method, c.url])).toEqual([
      ["call", "tel:+21671000000"],
      ["mail", "mailto:a.b@pemu.test%3Fcc%3Dx@y.z"],
      ["mapSearch", expect.stringMatching(/Rue%20de%20Marseille%2C%20Tunis$/)],
      ["openStore", "https://play.google.com/store/apps/details?id=com.pemu.crm"],
      ["openAppSettings", undefined],
    ]);
  });

  it("asks for the location permission only when it may be asked", async () => {
    const { location } = createMemoryPlatform();
    // The three cases share one location, so its counter adds up. Prompt and denied are each asked
    // once and take the answer; permanentlyDenied is returned unchanged although the answer would
    // be granted. That makes 2 questions, not 3.
    for (const [permission, answer, expected] of [
      ["prompt", "granted", "granted"],
      ["denied", "permanentlyDenied", "permanentlyDenied"],
      ["permanentlyDenied", "granted", "permanentlyDenied"],
    ] as const) {
      Object.assign(location.state, { permission, answer });
      expect(await location.requestPermission()).toBe(expected);
    }
    expect(location.asked.permission).toBe(2);
    // The last case left the permission at permanentlyDenied, which is why the position is
    // refused.
    await expect(location.currentPosition()).rejects.toThrow("not granted");
  });

  it("fails permission calls while the location service is off, until the user switches it on", async () => {
    const { location } = createMemoryPlatform();
    Object.assign(location.state, { serviceEnabled: false, switchesServiceOn: true });
    await expect(location.checkPermission()).rejects.toBeInstanceOf(LocationServiceDisabledError);
    // The answer is false although the service has just been switched on: the request never
    // reports the outcome, and only the next isServiceEnabled call shows it.
    expect(await location.requestService()).toBe(false);
    expect(await location.isServiceEnabled()).toBe(true);
    expect(await location.currentPosition()).toMatchObject({ latitude: expect.any(Number) });
  });

  it("answers probes as set and records them", async () => {
    const { reachability } = createMemoryPlatform();
    // Set after creation, so the probe has to read the flag at the time of the call.
    reachability.reachable = false;
    expect(await reachability.probe("pemu.test", 80, 3000)).toBe(false);
    expect(reachability.calls).toEqual([{ address: "pemu.test", port: 80, timeoutMs: 3000 }]);
  });

  it("records orientation locks and system bar styles, and gives the version text", async () => {
    const { orientation, systemBars, device } = createMemoryPlatform();
    await orientation.lock("landscape");
    const style = {
      statusBarVisible: true,
      statusBarColor: "#00000000",
      statusBarDarkIcons: true,
      navigationBarVisible: true,
      navigationBarColor: "#FFFFFFFF",
      navigationBarDarkIcons: true,
    };
    await systemBars.apply(style);
    expect(orientation.locks).toEqual(["landscape"]);
    expect(systemBars.applied).toEqual([style]);
    // The build is changed after creation and must still appear in the text: version 1.0.0, a plus
    // sign, then 42.
    device.current.build = "42";
    expect(await device.versionText()).toBe("1.0.0+42");
  });
});
