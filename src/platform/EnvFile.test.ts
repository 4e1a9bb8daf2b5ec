/*
 * Feeds short dotenv texts to parseDotenv and compares the whole resulting object, so a surplus or
 * lost name fails a row as a wrong value does. Each row holds a title, the text and the expected
 * values. The rows cover comments, quoting, expansion, repeated names and line ends.
 */
import { describe, expect, it } from "vitest";
import { parseDotenv } from "@/platform/EnvFile";

describe("environment file lines", () => {
  // Backslashes are halved by the JavaScript literal first: the escaped dollar row hands the
  // parser A="\$H", and the newline row hands it a backslash and an n, not a real line break.
  it.each([
    ["plain value", "URL_BASE=http://x/api", { URL_BASE: "http://x/api" }],
    ["comment lines and blank lines skipped", "# c\n\nA=1\n  # indented", { A: "1" }],
    ["inline comment after a blank", "A=1 # note", { A: "1" }],
    ["hash inside an unquoted value kept", "A=a#b", { A: "a#b" }],
    ["export prefix ignored", "export A=1", { A: "1" }],
    ["double quotes removed, comment inside kept", 'A="x # y"', { A: "x # y" }],
    ["single quotes removed", "A='x y'", { A: "x y" }],
    ["$NAME from an earlier line", "H=h\nU=http://$H/api", { H: "h", U: "http://h/api" }],
    ["${NAME} from an earlier line", "H=h\nU=${H}x", { H: "h", U: "hx" }],
    ["expansion inside double quotes", 'H=h\nU="${H} z"', { H: "h", U: "h z" }],
    ["no expansion inside single quotes", "H=h\nU='$H'", { H: "h", U: "$H" }],
    ["a later line is not seen by an earlier one", "U=$H\nH=h", { U: "", H: "h" }],
    ["first definition wins", "A=1\nA=2", { A: "1" }],
    ["escaped dollar stays literal", 'A="\\$H"', { A: "$H" }],
    ["newline escape inside double quotes", 'A="a\\nb"', { A: "a\nb" }],
    ["multi-line double-quoted value", 'A="a\nb"\nB=2', { A: "a\nb", B: "2" }],
    ["blanks around the equals sign", "A = 1", { A: "1" }],
    ["empty value", "A=", { A: "" }],
    ["CRLF line ends", "A=1\r\nB=2\r\n", { A: "1", B: "2" }],
    ["lines without equals ignored", "garbage\nA=1", { A: "1" }],
  ])("%s", (_name, text, expected) => {
    expect(parseDotenv(text)).toEqual(expected);
  });
});
