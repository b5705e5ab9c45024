import { updateProfile } from '../../api/direct';
import { Bloc } from '../../core/Cubit';

export type ProfileEditEvent = { readonly kind: 'UpdateProfile'; readonly name: string };

export type ProfileEditState =
  | { readonly kind: 'ProfileEditInitial' }
  | { readonly kind: 'ProfileEditLoading' }
  | { readonly kind: 'ProfileEditLoaded' }
  | { readonly kind: 'ProfileEditLoadError' }
  /** Sent, and no answer came back: the name may have changed. */
  | { readonly kind: 'ProfileEditUnconfirmed' };

/**
 * Saves the customer's name for the profile edit form, which creates and
 * closes it. `onChanged` runs whenever the name has changed or may have (the
 * backend accepted it, or no answer came back), also when the form was
 * closed before the answer came, since the name is what it is all the same.
 */
export class ProfileEditBloc extends Bloc<ProfileEditEvent, ProfileEditState> {
  constructor(private readonly onChanged: () => void = () => undefined) {
    super({ kind: 'ProfileEditInitial' });
  }

  add(event: ProfileEditEvent): void {
    void this.updateProfile(event.name);
  }

  private async updateProfile(name: string): Promise<void> {
    this.emit({ kind: 'ProfileEditLoading' });
    const outcome = await updateProfile(name);
    if (outcome.kind === 'saved') {
      this.emit({ kind: 'ProfileEditLoaded' });
    } else if (outcome.kind === 'failed' && outcome.reason === 'noAnswer') {
      this.emit({ kind: 'ProfileEditUnconfirmed' });
    } else {
      this.emit({ kind: 'ProfileEditLoadError' });
      return;
    }
    this.onChanged();
  }
}
