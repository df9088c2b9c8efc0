/*
 * Pins down the exact addresses built for calls, mail and map searches, above all that typed
 * characters such as "#", "?" and "&" come out encoded.
 */
import { describe, expect, it } from "vitest";
import { mapAppUrl, webMapSearchUrl } from "../env";
import { addressMapUrl, mailUrl, telUrl } from "./links.urls";

describe("link addresses", () => {
  // Spaces go and "+" stays, while "#" becomes %23.
  it.each([
    ["0555 12 34 56", "tel:0555123456"],
    ["+213 555 12 34", "tel:+2135551234"],
    ["0555#21", "tel:0555%2321"],
    ["0555?x=1&y=2", "tel:0555%3Fx%3D1%26y%3D2"],
  ])("telephone %j", (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });

  // Outer spaces are trimmed and "@" stays readable; "?", "=" and "&" are encoded, so the second
  // case remains a single address with no cc or subject.
  it.each([
    ["dr.x@example.dz", "mailto:dr.x@example.dz"],
    ["a@b.dz?cc=c@d.dz&subject=x", "mailto:a@b.dz%3Fcc%3Dc@d.dz%26subject%3Dx"],
    [" a@b.dz ", "mailto:a@b.dz"],
  ])("mail %j", (address, url) => {
    expect(mailUrl(address)).toBe(url);
  });

  // Null, undefined and empty parts leave no extra space behind, and with no part left the query
  // is empty.
  it.each([
    [
      ["12 rue A", "Kouba", "Alger"],
      "android",
      `${webMapSearchUrl}?api=1&query=12%20rue%20A%20Kouba%20Alger`,
    ],
    [["12 rue A", "Kouba", "Alger"], "web", `${mapAppUrl}?q=12%20rue%20A%20Kouba%20Alger`],
    [["Bd & co", null, undefined, "Oran"], "ios", `${mapAppUrl}?q=Bd%20%26%20co%20Oran`],
    [[null, "", undefined], "android", `${webMapSearchUrl}?api=1&query=`],
  ])("map search of %j on %s", (parts, platform, url) => {
    expect(addressMapUrl(parts, platform)).toBe(url);
  });
});
