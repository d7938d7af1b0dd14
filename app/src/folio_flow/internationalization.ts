/**
 * The app speaks one language. Every text is written where it is shown; this only declares the
 * language.
 */
export class FFLocalizations {
  private static current = new FFLocalizations('pt');

  constructor(readonly locale: string) {}

  static languages(): string[] {
    return ['pt'];
  }

  /** The app's localisation; it is always installed. */
  static of(_context?: unknown): FFLocalizations {
    return FFLocalizations.current;
  }

  /** The locale in its text form. */
  get languageCode(): string {
    return this.locale;
  }
}

/** The root app's supported locales: whatever the device says, the app runs under "pt". */
export const supportedLocales = ['pt'] as const;
