// Saving a text as a file the user keeps. Only the browser build can; on the phone the export is
// shown in the app and the calendar entry goes into the device calendar instead.

export const canSaveTextFile: boolean = false;

export async function saveTextFile(_name: string, _text: string, _type: string): Promise<boolean> {
  return false;
}
