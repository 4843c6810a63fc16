import type * as Native from "./text-file";

export const canSaveTextFile = true satisfies typeof Native.canSaveTextFile;

/** Hands the text to the browser as a download under `name`. */
export const saveTextFile: typeof Native.saveTextFile = async (name, text, type) => {
  if (typeof document === "undefined" || typeof URL.createObjectURL !== "function") return false;
  const url = URL.createObjectURL(new Blob([text], { type }));
  try {
    const link = document.createElement("a");
    link.href = url;
    link.download = name;
    link.rel = "noopener";
    link.style.display = "none";
    document.body.appendChild(link);
    link.click();
    link.remove();
    return true;
  } finally {
    // Some browsers read the address only after the click has returned: free it a little later.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
};
