import { readDirect, updateProfile } from '../../api/direct';
import { Bloc } from '../../core/Cubit';
import { log } from '../../core/log';

export type ProfileEditEvent = { readonly kind: 'UpdateProfile'; readonly name: string };

export type ProfileEditState =
  | { readonly kind: 'ProfileEditInitial' }
  | { readonly kind: 'ProfileEditLoading' }
  | { readonly kind: 'ProfileEditLoaded' }
  | { readonly kind: 'ProfileEditLoadError' };

/** Saves the customer's name for the profile edit form, which creates and closes it. */
export class ProfileEditBloc extends Bloc<ProfileEditEvent, ProfileEditState> {
  constructor() {
    super({ kind: 'ProfileEditInitial' });
  }

  add(event: ProfileEditEvent): void {
    void this.updateProfile(event.name);
  }

  private async updateProfile(name: string): Promise<void> {
    this.emit({ kind: 'ProfileEditLoading' });
    try {
      const result = readDirect(await updateProfile(name));
      if (result.kind === 'answer') log('updateprofile answered', result.json);
      this.emit(
        result.kind === 'answer' && result.success ? { kind: 'ProfileEditLoaded' } : { kind: 'ProfileEditLoadError' },
      );
    } catch (error) {
      log('updateprofile failed:', error);
      this.emit({ kind: 'ProfileEditLoadError' });
    }
  }
}
