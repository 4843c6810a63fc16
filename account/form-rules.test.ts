/*
 * Checks the three form rules with tables of input and expected sentence, where undefined means
 * the value is accepted.
 */
import { requireEmail, requirePassword, requireText } from "./form-rules";

const BAD_EMAIL = "Zadejte platny email.";
const SHORT = "Heslo musi mit alespon 8 znaku.";

describe("form rules", () => {
  // The pattern is not anchored, so an address inside other text passes. "jan@.cz" fails because
  // at least one character must stand between the @ and the dot.
  it.each([
    ["jan@hriste.cz", undefined],
    ["  jan@hriste.cz \n", undefined],
    ["Hrac: jan@hriste.cz (domu)", undefined],
    ["jan@hriste", BAD_EMAIL],
    ["jan@.cz", BAD_EMAIL],
    ["@hriste.cz", BAD_EMAIL],
    ["jan@hriste.", BAD_EMAIL],
    ["jan @hriste.cz", BAD_EMAIL],
    ["", BAD_EMAIL],
    ["   ", BAD_EMAIL],
  ])("requireEmail(%j)", (text, sentence) => {
    expect(requireEmail(text)).toBe(sentence);
  });

  // The length is taken untrimmed: eight blanks pass, and " 123456 " reaches eight with its two
  // blanks.
  it.each([
    ["1234567", SHORT],
    ["12345678", undefined],
    ["        ", undefined],
    [" 123456 ", undefined],
    ["", SHORT],
  ])("requirePassword(%j)", (text, sentence) => {
    expect(requirePassword(text)).toBe(sentence);
  });

  it.each([
    ["Jan", undefined],
    ["  J ", undefined],
    ["", "Prezdivka je povinne pole."],
    [" \t\n ", "Prezdivka je povinne pole."],
  ])("requireText(%j, Prezdivka)", (text, sentence) => {
    expect(requireText(text, "Prezdivka")).toBe(sentence);
  });
});
