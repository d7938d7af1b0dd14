import { ChangeNotifier } from '../change_notifier';

/** What the router needs of a user value (a `BaseAuthUser`). */
export interface RouterUser {
  readonly loggedIn: boolean;
  readonly uid?: string | null;
}

/** Where the remembered location is kept beyond this run of the app. */
export interface RedirectLocationStore {
  read(): string | null;
  /** Null forgets it. */
  write(location: string | null): void;
}

/**
 * The sign-in state that drives the router: the user values of the backend's user stream, the
 * splash flag and the location remembered for after sign-in. Every notification makes the router
 * run the redirects of the current location again.
 */
export class AppStateNotifier extends ChangeNotifier {
  private static _instance: AppStateNotifier | null = null;

  static get instance(): AppStateNotifier {
    AppStateNotifier._instance ??= new AppStateNotifier();
    return AppStateNotifier._instance;
  }

  /** A fresh notifier in place of the app's one (for tests). */
  static resetInstance(): AppStateNotifier {
    AppStateNotifier._instance = new AppStateNotifier();
    return AppStateNotifier._instance;
  }

  initialUser: RouterUser | null = null;
  user: RouterUser | null = null;
  showSplashImage = true;
  notifyOnAuthChange = true;
  private _redirectLocation: string | null = null;
  // The router opened the remembered location after the current sign-in: the sign-in handler,
  // which may still be at work, must not close that page or open another over it.
  private _redirectTaken = false;
  // The suppression that `prepareAuthEvent` set, so that only its own release lifts it.
  private suppression: object | null = null;
  private store: RedirectLocationStore | null = null;

  /**
   * Keeps the remembered location in `store` from now on, and takes up the one stored by an
   * earlier run when none is remembered yet: the sign-in link opens the app anew, and the user
   * must still land where they were going.
   */
  keepRedirectLocationIn(store: RedirectLocationStore): void {
    this.store = store;
    if (this._redirectLocation === null) this._redirectLocation = store.read();
    else store.write(this._redirectLocation);
  }

  private setRedirect(location: string | null): void {
    this._redirectLocation = location;
    this.store?.write(location);
  }

  /** No user value yet, or the splash is still up: the splash covers every page. */
  get loading(): boolean {
    return this.user === null || this.showSplashImage;
  }

  get loggedIn(): boolean {
    return this.user?.loggedIn ?? false;
  }

  get redirectLocation(): string | null {
    return this._redirectLocation;
  }

  get hasRedirect(): boolean {
    return this._redirectLocation !== null;
  }

  /** The remembered location was opened for the sign-in under way. */
  get redirectTaken(): boolean {
    return this._redirectTaken;
  }

  /** The remembered location, forgotten now that the router opens it. */
  takeRedirectLocation(): string | null {
    const location = this._redirectLocation;
    this.setRedirect(null);
    if (location !== null) this._redirectTaken = true;
    return location;
  }

  /** Signed in with a remembered location: the router goes there. */
  get shouldRedirect(): boolean {
    return this.loggedIn && this.hasRedirect;
  }

  setRedirectLocationIfUnset(location: string): void {
    if (this._redirectLocation === null) this.setRedirect(location);
  }

  clearRedirectLocation(): void {
    this.setRedirect(null);
    this._redirectTaken = false;
  }

  /**
   * Takes a new user value. A change of user (none before, an id missing on either side, or
   * another id) notifies, unless a sign-in or sign-out handler asked for quiet; that request is
   * used up by this value either way.
   */
  update(newUser: RouterUser): void {
    const old = this.user;
    const changed = old === null || !old.uid || !newUser.uid || old.uid !== newUser.uid;
    this.initialUser ??= newUser;
    this.user = newUser;
    const notify = this.notifyOnAuthChange && changed;
    this.notifyOnAuthChange = true;
    this.suppression = null;
    if (notify) this.notifyListeners();
  }

  stopShowingSplashImage(): void {
    this.showSplashImage = false;
    this.notifyListeners();
  }

  /**
   * Keeps the next user change from re-running the redirects, when no location is remembered
   * (a remembered location is for the router to open after the sign-in). The returned function
   * lifts the quiet again, so a sign-in that was cancelled or failed does not swallow a later
   * real change of user; it does nothing once a user value has used the quiet up.
   */
  suppressNextAuthChange(): () => void {
    // A new sign-in or sign-out: what the last one led to no longer holds its handler back.
    this._redirectTaken = false;
    if (this.hasRedirect) return () => {};
    const token = {};
    this.suppression = token;
    this.notifyOnAuthChange = false;
    return () => {
      if (this.suppression !== token) return;
      this.suppression = null;
      this.notifyOnAuthChange = true;
    };
  }
}
