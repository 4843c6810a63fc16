// A rule returns nothing when the value is acceptable, else the one sentence to show.

const EMAIL = /\S+@\S+\.\S+/;

export function requireEmail(text: string): string | undefined {
  return EMAIL.test(text.trim()) ? undefined : "Zadejte platny email.";
}

/** Blanks count: the password is sent exactly as typed. */
export function requirePassword(text: string): string | undefined {
  return text.length >= 8 ? undefined : "Heslo musi mit alespon 8 znaku.";
}

export function requireText(text: string, label: string): string | undefined {
  return text.trim() === "" ? `${label} je povinne pole.` : undefined;
}
