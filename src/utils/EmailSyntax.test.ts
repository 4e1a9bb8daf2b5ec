/*
 * Checks isEmailAddress with one table of addresses that must pass and one of addresses that must
 * fail, then its way of counting length. Many cases come in pairs on either side of a limit, such
 * as 64 and 65 for the local part or 254 and 255 for the whole address. When a limit changes, both
 * tables need to move together.
 */
import { describe, expect, it } from "vitest";
import { isEmailAddress } from "@/utils/EmailSyntax";

/**
 * Three of these labels fill most of the longest address, each staying just within the limit for
 * one label.
 */
const label63 = "a".repeat(63);
const local64 = "l".repeat(64);

describe("e-mail syntax: addresses that pass", () => {
  // The 254 case adds up as 2 for "a@", 189 for three labels, 57 for the fourth, 3 for the dots
  // between them and 3 for ".co". In "[IPv6:::]" the text after the prefix is "::", which leaves
  // no groups at all. An IPv4 tail counts as two groups, so six groups before it make the required
  // eight.
  it.each([
    ["plain address", "prof@academia.example"],
    ["dots in the local part", "ana.paula.ribeiro@academia-demo.example"],
    ["every special atom character", "!#$%&'*+-/=?^_`{|}~@x.example"],
    ["digits everywhere but the domain's end", "42@1academia.com.br"],
    ["hyphen inside a label", "a@my-gym.example"],
    ["non-ASCII local part and domain", "joão@academia.com.br"],
    ["non-ASCII domain label start", "a@ñandú.example"],
    ["Cyrillic address", "тренер@клуб.рф"],
    ["quoted string with blanks and an at sign", '"ana paula@home"@x.example'],
    ["quoted string with escaped quote and backslash", '"a\\"b\\\\c"@x.example'],
    ["empty quoted string", '""@x.example'],
    ["IPv4 literal", "a@[192.168.0.1]"],
    ["IPv4 literal with leading zeros", "a@[010.000.000.001]"],
    ["IPv6 literal, full", "a@[IPv6:2001:db8:0:0:0:0:2:1]"],
    ["IPv6 literal, compressed, mixed-case prefix", "a@[iPv6:2001:db8::1]"],
    ["IPv6 literal, only ::", "a@[IPv6:::]"],
    ["IPv6 literal with IPv4 tail", "a@[IPv6:::ffff:192.0.2.1]"],
    ["IPv6 literal, six groups and IPv4", "a@[IPv6:1:2:3:4:5:6:1.2.3.4]"],
    ["local part of exactly 64", `${local64}@x.example`],
    ["label of exactly 63", `a@${label63}.example`],
    ["whole address of exactly 254", `a@${[label63, label63, label63, "b".repeat(57)].join(".")}.co`],
  ])("%s: %s", (_why, address) => {
    expect(isEmailAddress(address)).toBe(true);
  });
});

describe("e-mail syntax: addresses that fail", () => {
  it.each([
    ["empty", ""],
    ["no at sign", "prof.academia.example"],
    ["nothing before the at sign", "@academia.example"],
    ["nothing after the at sign", "prof@"],
    ["two at signs", "a@b@c.example"],
    ["single-label domain", "prof@localhost"],
    ["domain ending in a digit", "prof@academia.123"],
    ["bare IPv4 as domain", "prof@192.168.0.1"],
    ["leading dot in the local part", ".prof@x.example"],
    ["trailing dot in the local part", "prof.@x.example"],
    ["two dots in the local part", "pr..of@x.example"],
    ["blank in an unquoted local part", "ana paula@x.example"],
    ["surrounding blanks are not trimmed here", " prof@x.example "],
    ["parenthesis in the local part", "pr(of)@x.example"],
    ["unterminated quoted string", '"prof@x.example'],
    ["text after a quoted string", '"prof"x@x.example'],
    ["control character in a quoted string", '"a\u0001b"@x.example'],
    ["empty label", "prof@academia..example"],
    ["trailing dot in the domain", "prof@academia.example."],
    ["label starting with a hyphen", "prof@-academia.example"],
    ["label ending with a hyphen", "prof@academia-.example"],
    ["underscore in a label", "prof@aca_demia.example"],
    ["label of 64", `a@${"a".repeat(64)}.example`],
    ["local part of 65", `${"l".repeat(65)}@x.example`],
    ["whole address of 255", `a@${[label63, label63, label63, "b".repeat(58)].join(".")}.co`],
    ["IPv4 part above 255", "a@[192.168.0.256]"],
    ["IPv4 with three parts", "a@[192.168.0]"],
    ["IPv4 part of four digits", "a@[0192.168.0.1]"],
    ["IPv6 without its prefix", "a@[2001:db8::1]"],
    ["IPv6 prefix with nothing after it", "a@[IPv6:]"],
    ["IPv6 with seven groups", "a@[IPv6:1:2:3:4:5:6:7]"],
    ["IPv6 with nine groups", "a@[IPv6:1:2:3:4:5:6:7:8:9]"],
    ["IPv6 with :: and seven groups", "a@[IPv6:1:2:3:4:5:6::7]"],
    ["IPv6 with two ::", "a@[IPv6:1::2::3]"],
    ["IPv6 group of five digits", "a@[IPv6:12345::1]"],
    ["IPv6 with a non-hex group", "a@[IPv6:g::1]"],
    ["IPv6 with IPv4 tail and too many groups", "a@[IPv6:1:2:3:4:5:6:7:1.2.3.4]"],
    ["IPv4 before ::", "a@[IPv6:1.2.3.4::]"],
    ["general address literal", "a@[SMTP:example]"],
    ["unclosed address literal", "a@[192.168.0.1"],
  ])("%s: %j", (_why, address) => {
    expect(isEmailAddress(address)).toBe(false);
  });

  it("counts UTF-16 code units: a local part of 32 astral characters is 64 units and passes, 33 do not", () => {
    // Each emoji is a surrogate pair, and both halves are above 127, so they count as non-ASCII
    // atom characters. 32 of them make exactly 64 units and 33 make 66.
    expect(isEmailAddress(`${"😀".repeat(32)}@x.example`)).toBe(true);
    expect(isEmailAddress(`${"😀".repeat(33)}@x.example`)).toBe(false);
  });
});
