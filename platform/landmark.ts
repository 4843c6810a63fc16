/**
 * Props that make a view a named landmark in the browser, where text outside every landmark is easy
 * to miss. Nothing on the phone: there a label on a container would be read in place of its text.
 */
export function landmarkProps(_name: string): { role?: "region"; "aria-label"?: string } {
  return {};
}
