import { updateProfile } from '../../api/direct';
import { Bloc } from '../../core/Cubit';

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
    const saved = (await updateProfile(name)).kind === 'saved';
    this.emit(saved ? { kind: 'ProfileEditLoaded' } : { kind: 'ProfileEditLoadError' });
    if (saved) this.onSaved();
  }
}
