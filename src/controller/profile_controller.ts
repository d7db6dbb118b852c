import { signal } from '@preact/signals';
import { Controller } from '../toolkit/registry';
import { whileLoading, whileSending } from './loading';
import { OlderEntries } from './older_entries';
import { TextHolder } from '../toolkit/text_holder';
import { FormKey } from '../toolkit/form';
import { settings } from '../settings';
import { authTokenKey, getStoredData, getStoredMapData, removeData, userDataKey } from '../utils/function';
import { logger } from '../utils/logger';
import { ProfileProvider } from '../provider/profile_provider';
import { authHeaders, tokenHeaders } from '../utils/transport';
import {
  isList,
  isRecord,
  isStatusTrue,
  type UpdateProfileAnswer,
  type WalletTransactionRecord,
} from '../provider/records';
import {
  emptyImageFile,
  imagePicker,
  type ImageFile,
  type ImagePicker,
  type ImageSource,
} from '../platform/image_picker';

/** A stored user record that cannot be read into the profile. */
class UserDataError extends Error {
  override readonly name = 'UserDataError';
}

/** The signed-in user's profile, wallet balance and transactions, and the edit-profile form. */
/** The name shown while the saved profile has none. */
export const defaultUserName = 'user name';

export class ProfileController extends Controller {
  readonly name = signal('');
  readonly email = signal('');
  readonly city = signal('');
  readonly phone = signal('');
  readonly stateName = signal('');
  readonly isImagePicked = signal(false);
  readonly profileImageFile = signal<ImageFile>(emptyImageFile);
  /** A path relative to `baseUrl`, or the absolute placeholder when the record has no picture. */
  readonly profileImageUrl = signal('');
  /** Shared by the balance, the history and the update: whichever ends first clears it. */
  readonly isLoading = signal(false);
  readonly walletBalance = signal(0);
  /** Whether the backend has said the balance since start: until then no amount or shortfall is claimed. */
  readonly isWalletKnown = signal(false);
  readonly walletTransactions = signal<readonly WalletTransactionRecord[]>([]);
  /** Older transactions, page by page, where the backend offers paging. */
  readonly olderTransactions = new OlderEntries<WalletTransactionRecord>(
    this,
    this.walletTransactions,
    'wallet history',
    async (before, signal) => ProfileProvider.getTransactionHistory(await authHeaders(), signal, before),
    (answer) => answer.data,
  );

  // The edit form starts from the saved profile and keeps what was typed for as long as the controller lives.
  readonly nameController = new TextHolder();
  readonly emailController = new TextHolder();
  readonly cityController = new TextHolder();
  readonly stateController = new TextHolder();
  readonly formKey = new FormKey();

  imagePicker: ImagePicker = imagePicker;

  override onInit(): void {
    void this.getUserData();
    void this.getWalletTransactionHistory();
    void this.getWalletAmount();
  }

  override onClose(): void {
    this.imagePicker.release(this.profileImageFile.peek());
  }

  async getUserData(): Promise<void> {
    try {
      const record = await getStoredMapData();
      const fields = [
        ['name', this.name, defaultUserName],
        ['phone', this.phone, '123456789'],
        ['email', this.email, settings.placeholderEmail],
        ['city', this.city, 'ranchi'],
        ['state', this.stateName, 'jharkhand'],
        ['profile_image', this.profileImageUrl, settings.placeholderImageUrl],
      ] as const;
      for (const [key, field, fallback] of fields) {
        const value = record[key] ?? fallback;
        // Fields before a bad value are kept; the rest keep what they had.
        if (typeof value !== 'string') throw new UserDataError(`userData "${key}" is not a text`);
        field.value = value;
      }
    } catch (error) {
      logger.error('reading the stored profile failed', error);
    }
  }

  /**
   * Fills the edit form's empty fields from the saved profile, so changing one thing (the picture) does not
   * mean typing the rest again. Only real saved values: the profile tab's placeholders are not offered.
   */
  async fillEditForm(): Promise<void> {
    try {
      const record = await getStoredMapData();
      const fields = [
        ['name', this.nameController],
        ['email', this.emailController],
        ['city', this.cityController],
        ['state', this.stateController],
      ] as const;
      for (const [key, holder] of fields) {
        const value = record[key];
        if (holder.text === '' && typeof value === 'string') holder.text = value;
      }
    } catch (error) {
      logger.error('reading the stored profile for the form failed', error);
    }
  }

  /**
   * Signs out: asks the backend to revoke the token, and clears the saved login whatever it answers. The
   * request is not waited for, so a slow backend, or one without it, never holds the customer here.
   */
  async logout(): Promise<void> {
    const token = await getStoredData();
    if (token) {
      void ProfileProvider.logout(tokenHeaders(token)).then((answer) => {
        if (!isStatusTrue(answer) && !this.isClosed) logger.info('the backend did not confirm the logout');
      });
    }
    await removeData(authTokenKey);
    await removeData(userDataKey);
  }

  /**
   * Loads the balance. While it loads the balance counts as unknown, so nothing compares against one that may
   * be stale; a load that fails leaves the last answer standing.
   */
  async getWalletAmount(): Promise<void> {
    const wasKnown = this.isWalletKnown.peek();
    this.isWalletKnown.value = false;
    let answered = false;
    try {
      await this.loadWalletAmount(() => (answered = true));
    } finally {
      if (!answered && !this.isClosed) this.isWalletKnown.value = wasKnown;
    }
  }

  private async loadWalletAmount(answered: () => void): Promise<void> {
    const headers = await authHeaders();
    return whileLoading(this, this.isLoading, 'wallet balance', async (signal) => {
      const answer = await ProfileProvider.getWalletAmount(headers, signal);
      if (this.isClosed) return;
      logger.info('wallet balance answered');
      if (answer instanceof Error) throw answer;
      if (!isRecord(answer) || typeof answer.status !== 'boolean')
        throw new TypeError('wallet balance: no boolean status');
      if (isStatusTrue(answer)) {
        if (typeof answer.balance !== 'number' || !Number.isInteger(answer.balance)) {
          throw new TypeError('wallet balance: balance is not an integer');
        }
        this.walletBalance.value = answer.balance;
        this.isWalletKnown.value = true;
        answered();
      }
    });
  }

  async getWalletTransactionHistory(): Promise<void> {
    const headers = await authHeaders();
    return whileLoading(this, this.isLoading, 'wallet history', async (signal) => {
      const answer = await ProfileProvider.getTransactionHistory(headers, signal);
      if (this.isClosed) return;
      if (answer instanceof Error) throw answer;
      if (!isRecord(answer) || typeof answer.status !== 'boolean')
        throw new TypeError('wallet history: no boolean status');
      if (isStatusTrue(answer)) {
        if (!isList<WalletTransactionRecord>(answer.data)) throw new TypeError('wallet history: data is not a list');
        this.walletTransactions.value = answer.data;
        this.olderTransactions.startOver(answer);
      }
    });
  }

  /** Sends the edit form and the picked picture; the decoded answer whatever the status code, or the failure. */
  async updateProfile(): Promise<UpdateProfileAnswer | Error> {
    const headers = await authHeaders();
    return whileSending<UpdateProfileAnswer | Error>(
      this,
      this.isLoading,
      'submitting the profile',
      async () => {
        const body = new FormData();
        body.append('name', this.nameController.text);
        body.append('email', this.emailController.text);
        body.append('city', this.cityController.text);
        body.append('state', this.stateController.text);
        const picked = this.profileImageFile.peek();
        if (this.isImagePicked.peek() && picked.path !== '' && picked.data) {
          body.append('profile_image', new File([picked.data], picked.name, { type: 'application/octet-stream' }));
        }
        const answer = await ProfileProvider.updateProfile(headers, body);
        if (answer instanceof Error) throw answer;
        return answer;
      },
      (error) => (error instanceof Error ? error : new Error(String(error))),
    );
  }

  async pickImage(source: ImageSource): Promise<void> {
    try {
      const picked = await this.imagePicker.pickImage(source);
      if (!picked) {
        // A cancelled pick keeps showing the earlier picture, but it is no longer sent.
        this.isImagePicked.value = false;
        return;
      }
      const previous = this.profileImageFile.peek();
      this.isImagePicked.value = true;
      this.profileImageFile.value = picked;
      if (previous !== picked) this.imagePicker.release(previous);
    } catch (error) {
      this.isImagePicked.value = false;
      logger.error('Error picking image: ' + String(error));
    }
  }
}
