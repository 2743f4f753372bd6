import type { AuthSessionStore } from '../auth/auth_session_store';
import { ChangeNotifier } from '../auth/change_notifier';

/** Signals the router only when the login state flips; profile saves that keep it change nothing. */
export class AuthRouteRefreshListenable extends ChangeNotifier {
  private lastSeen: boolean;
  private readonly unsubscribe: () => void;

  constructor(private readonly store: AuthSessionStore) {
    super();
    this.lastSeen = store.isAuthenticated;
    this.unsubscribe = store.addListener(() => this.onStoreChanged());
  }

  private onStoreChanged(): void {
    const now = this.store.isAuthenticated;
    if (now === this.lastSeen) return;
    this.lastSeen = now;
    this.notifyListeners();
  }

  dispose(): void {
    this.unsubscribe();
  }
}
