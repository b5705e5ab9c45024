import { ProfileAnswer } from '../api/models/ProfileAnswer';
import type { BackendApi } from '../api/BackendApi';
import { Cubit } from '../core/Cubit';
import { log } from '../core/log';
import { fetchRecord } from './fetchRecord';

export type ProfileState =
  | { readonly kind: 'ProfileLoading' }
  | { readonly kind: 'ProfileLoaded'; readonly profile: ProfileAnswer }
  | { readonly kind: 'ProfileLoadError' };

/**
 * The signed-in user's profile. It starts as loading, so a screen opened
 * before the first load (a guest's) waits; the sign-out puts it back there.
 */
export class ProfileCubit extends Cubit<ProfileState> {
  // A load that was under way when the holder was reset belongs to the customer who left.
  private resets = 0;

  constructor(private readonly api: BackendApi) {
    super({ kind: 'ProfileLoading' });
  }

  /** Back to the starting state: nobody's profile is held. */
  reset(): void {
    this.resets += 1;
    this.emit({ kind: 'ProfileLoading' });
  }

  async loadProfile(): Promise<void> {
    try {
      const resets = this.resets;
      this.emit({ kind: 'ProfileLoading' });
      const profile = await fetchRecord('profile', () => this.api.profile(), ProfileAnswer.fromJson);
      if (resets !== this.resets) return;
      this.emit(profile?.status === '1' ? { kind: 'ProfileLoaded', profile } : { kind: 'ProfileLoadError' });
    } catch (error) {
      log('loadProfile failed:', error);
    }
  }
}
