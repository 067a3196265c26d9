/** The app's Poppins faces (src/utils/theme/style.ts names them). */
export interface AppFonts {
  /**
   * The faces the first page draws in. On the phones text waits for them (a custom face is
   * drawn only once it is loaded); where they cannot be loaded, text keeps the system font.
   */
  loadForFirstPage(): Promise<void>;
  /** The faces only later screens draw in, loaded once the first page shows. */
  loadRest(): Promise<void>;
  /** The family names of every face it loads, first page and rest. */
  readonly faces: readonly string[];
}
