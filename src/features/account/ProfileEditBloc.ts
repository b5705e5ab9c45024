import { readDirect, updateProfile } from '../../api/direct';
import { Bloc } from '../../core/Cubit';
import { log } from '../../core/log';

export type ProfileEditEvent = { readonly kind: 'UpdateProfile'; readonly name: string };

export type ProfileEditState =
  | { readonly kind: 'ProfileEditInitial' }
  | { readonly kind: 'ProfileEditLoading' }
  | { readonly kind: 'ProfileEditLoaded' }
  | { readonly kind: 'ProfileEditLoadError' };

/**
 * Saves the customer's name for the profile edit form, which creates and
 * closes it. `onSaved` runs whenever the backend accepted a name, also when
 * the form was closed before the answer came, since the name has changed
 * all the same.
 */
export class ProfileEditBloc extends Bloc<ProfileEditEvent, ProfileEditState> {
  constructor(private readonly onSaved: () => void = () => undefined) {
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
      const saved = result.kind === 'answer' && result.success;
      this.emit(saved ? { kind: 'ProfileEditLoaded' } : { kind: 'ProfileEditLoadError' });
      if (saved) this.onSaved();
    } catch (error) {
      log('updateprofile failed:', error);
      this.emit({ kind: 'ProfileEditLoadError' });
    }
  }
}
