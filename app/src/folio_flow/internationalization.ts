/**
 * The app speaks one language. Every text is written where it is shown; this only declares the
 * language and supplies the texts that generic controls need.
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

export interface LocalizationsDelegate<T> {
  isSupported(locale: string): boolean;
  load(locale: string): T;
  shouldReload(): boolean;
}

export const FFLocalizationsDelegate: LocalizationsDelegate<FFLocalizations> = {
  // A locale's text form with one trailing "_" dropped: "pt" is supported, "pt_BR" is not.
  isSupported: (locale) => FFLocalizations.languages().includes(locale.replace(/_$/, '')),
  load: (locale) => new FFLocalizations(locale),
  shouldReload: () => false,
};

/** Texts that generic controls show (close buttons, pickers), in the app's language. */
export interface ToolkitTexts {
  backButtonTooltip: string;
  closeButtonLabel: string;
  okButtonLabel: string;
  cancelButtonLabel: string;
  searchFieldLabel: string;
}

const toolkitTexts: ToolkitTexts = {
  backButtonTooltip: 'Voltar',
  closeButtonLabel: 'Fechar',
  okButtonLabel: 'OK',
  cancelButtonLabel: 'Cancelar',
  searchFieldLabel: 'Pesquisar',
};

/** Stands last in the list, so that generic controls always find their texts. */
export const FallbackMaterialLocalizationDelegate: LocalizationsDelegate<ToolkitTexts> = {
  isSupported: () => true,
  load: () => toolkitTexts,
  shouldReload: () => false,
};

export const FallbackCupertinoLocalizationDelegate: LocalizationsDelegate<ToolkitTexts> = {
  isSupported: () => true,
  load: () => toolkitTexts,
  shouldReload: () => false,
};

/** The root app's delegates, in the order they are asked. */
export const localizationsDelegates = [
  FFLocalizationsDelegate,
  FallbackMaterialLocalizationDelegate,
  FallbackCupertinoLocalizationDelegate,
] as const;

/** The root app's supported locales: whatever the device says, the app runs under "pt". */
export const supportedLocales = ['pt'] as const;
