/** The toolkit's own look; the app sets its colours once, before the first frame. */
export interface ToolkitTheme {
  /** Text buttons of dialogs. */
  accentColor: string;
  /** Behind every page, so a page never shows the one beneath it. */
  pageColor: string;
}

export const theme: ToolkitTheme = {
  accentColor: "#009688",
  pageColor: "#fafafa",
};
