import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfileController } from './profile_controller';
import { ProfileProvider } from '../provider/profile_provider';
import { settings } from '../settings';
import { emptyImageFile, ImageSource, type ImageFile, type ImagePicker } from '../platform/image_picker';

vi.mock('../provider/profile_provider', async (importOriginal) => {
  const { ProfileProvider: real } = await importOriginal<typeof import('../provider/profile_provider')>();
  // The update goes to the wire (a stubbed fetch); the wallet loads are faked here.
  return {
    ProfileProvider: {
      getWalletAmount: vi.fn(),
      getTransactionHistory: vi.fn(),
      logout: vi.fn(),
      updateProfile: real.updateProfile,
    },
  };
});

const getWalletAmount = vi.mocked(ProfileProvider.getWalletAmount);
const getTransactionHistory = vi.mocked(ProfileProvider.getTransactionHistory);

function storeUser(record: unknown): void {
  localStorage.setItem('userData', JSON.stringify(record));
}

/** A controller built without onInit, so each test starts the loads it is about. */
function makeController(): ProfileController {
  return new ProfileController();
}

const picture: ImageFile = { path: 'blob:picked-1', name: 'car.png', data: new Blob(['png-bytes']) };

function fakePicker(answers: (ImageFile | null | Error)[]): ImagePicker & { released: ImageFile[] } {
  const released: ImageFile[] = [];
  return {
    released,
    pickImage: vi.fn(() => {
      const next = answers.shift() ?? null;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    }),
    release: (file) => void released.push(file),
  };
}

beforeEach(() => {
  localStorage.setItem('authToken', 'token-1');
  getWalletAmount.mockReset();
  getTransactionHistory.mockReset();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('getUserData', () => {
  it('copies the stored record and uses each default for a missing or null key', async () => {
    storeUser({ name: 'Asha', phone: null, email: 'asha@example.in', state: '' });
    const controller = makeController();
    await controller.getUserData();
    expect(controller.name.value).toBe('Asha');
    expect(controller.phone.value).toBe('123456789');
    expect(controller.email.value).toBe('asha@example.in');
    expect(controller.city.value).toBe('ranchi');
    expect(controller.stateName.value).toBe('');
    expect(controller.profileImageUrl.value).toBe(settings.placeholderImageUrl);
  });

  it('uses every default for an empty record', async () => {
    storeUser({});
    const controller = makeController();
    await controller.getUserData();
    expect([controller.name.value, controller.email.value, controller.stateName.value]).toEqual([
      'user name',
      settings.placeholderEmail,
      'jharkhand',
    ]);
  });

  it('stops at a value that is not a text: the fields before it are set, the rest keep theirs', async () => {
    const controller = makeController();
    controller.city.value = 'old city';
    controller.profileImageUrl.value = 'old.png';
    storeUser({ name: 'Asha', phone: '98', email: 42, city: 'Pune', profile_image: 'new.png' });
    await controller.getUserData();
    expect([controller.name.value, controller.phone.value]).toEqual(['Asha', '98']);
    expect([controller.email.value, controller.city.value, controller.profileImageUrl.value]).toEqual([
      '',
      'old city',
      'old.png',
    ]);
  });

  it('keeps everything when the stored record is not JSON', async () => {
    localStorage.setItem('userData', '{broken');
    const controller = makeController();
    controller.name.value = 'kept';
    await expect(controller.getUserData()).resolves.toBeUndefined();
    expect(controller.name.value).toBe('kept');
  });
});

describe('wallet loads', () => {
  it('sends the token headers and sets an integer balance', async () => {
    getWalletAmount.mockResolvedValue({ status: true, balance: 750 });
    const controller = makeController();
    await controller.getWalletAmount();
    expect(getWalletAmount).toHaveBeenCalledWith(
      { Authorization: 'Bearer token-1', Accept: 'application/json' },
      expect.any(AbortSignal),
    );
    expect(controller.walletBalance.value).toBe(750);
    expect(controller.isLoading.value).toBe(false);
  });

  it.each([
    ['a refusal', { status: false }],
    ['a balance that is a text', { status: true, balance: '750' }],
    ['a fractional balance', { status: true, balance: 7.5 }],
    ['a text status', { status: 'true', balance: 750 }],
    ['a failure value', new Error('offline')],
  ])('keeps the balance after %s', async (_case, answer) => {
    getWalletAmount.mockResolvedValue(answer as never);
    const controller = makeController();
    controller.walletBalance.value = 120;
    await controller.getWalletAmount();
    expect(controller.walletBalance.value).toBe(120);
    expect(controller.isLoading.value).toBe(false);
  });

  it('counts the balance as unknown while a reload is on its way, and a failed reload leaves the last answer', async () => {
    const controller = makeController();
    getWalletAmount.mockResolvedValue({ status: true, balance: 0 });
    await controller.getWalletAmount();
    expect([controller.walletBalance.value, controller.isWalletKnown.value]).toEqual([0, true]);

    let answer!: (value: unknown) => void;
    getWalletAmount.mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    const reloading = controller.getWalletAmount();
    expect(controller.isWalletKnown.value).toBe(false);
    answer({ status: true, balance: 1451 });
    await reloading;
    expect([controller.walletBalance.value, controller.isWalletKnown.value]).toEqual([1451, true]);

    getWalletAmount.mockResolvedValue(new Error('offline') as never);
    await controller.getWalletAmount();
    expect([controller.walletBalance.value, controller.isWalletKnown.value]).toEqual([1451, true]);
  });

  it('replaces the transactions with the answered list', async () => {
    const rows = [{ transaction_type: 'credit' }, { transaction_type: 'debit' }];
    getTransactionHistory.mockResolvedValue({ status: true, data: rows });
    const controller = makeController();
    controller.walletTransactions.value = [{ transaction_type: 'old' }];
    await controller.getWalletTransactionHistory();
    expect(controller.walletTransactions.value).toEqual(rows);
  });

  it.each([
    ['data that is not a list', { status: true, data: { transaction_type: 'credit' } }],
    ['a missing list', { status: true }],
    ['a failure value', new Error('offline')],
  ])('keeps the transactions after %s', async (_case, answer) => {
    getTransactionHistory.mockResolvedValue(answer as never);
    const controller = makeController();
    const old = [{ transaction_type: 'old' }];
    controller.walletTransactions.value = old;
    await controller.getWalletTransactionHistory();
    expect(controller.walletTransactions.value).toBe(old);
    expect(controller.isLoading.value).toBe(false);
  });

  it('starts the profile, the history and the balance on registration, in that order', () => {
    const calls: string[] = [];
    getTransactionHistory.mockImplementation(
      () => (calls.push('history'), Promise.resolve({ status: true, data: [] })),
    );
    getWalletAmount.mockImplementation(() => (calls.push('balance'), Promise.resolve({ status: true, balance: 1 })));
    const controller = makeController();
    const getUserData = vi
      .spyOn(controller, 'getUserData')
      .mockImplementation(() => (calls.push('profile'), Promise.resolve()));
    controller.onInit();
    expect(getUserData).toHaveBeenCalledOnce();
    return vi.waitFor(() => expect(calls).toEqual(['profile', 'history', 'balance']));
  });
});

describe('updateProfile', () => {
  function stubFetch(status: number, body: string) {
    const fetchMock = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(new Response(body, { status })));
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  }

  function filledController(): ProfileController {
    const controller = makeController();
    controller.nameController.text = 'Asha';
    controller.emailController.text = 'asha@example.in';
    controller.cityController.text = 'Pune';
    controller.stateController.text = 'Maharashtra';
    return controller;
  }

  it('posts the four text fields in order with the token and no hand-made content type', async () => {
    const fetchMock = stubFetch(200, '{"status":true,"message":"ok"}');
    const controller = filledController();
    await expect(controller.updateProfile()).resolves.toEqual({ status: true, message: 'ok' });
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe(`${settings.baseUrl}api/update-profile`);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ Authorization: 'Bearer token-1', Accept: 'application/json' });
    const body = init.body as FormData;
    expect([...body.keys()]).toEqual(['name', 'email', 'city', 'state']);
    expect([...body.values()]).toEqual(['Asha', 'asha@example.in', 'Pune', 'Maharashtra']);
  });

  it('adds the picked picture as "profile_image" with its file name', async () => {
    const fetchMock = stubFetch(200, '{"status":true}');
    const controller = filledController();
    controller.imagePicker = fakePicker([picture]);
    await controller.pickImage(ImageSource.gallery);
    await controller.updateProfile();
    const body = fetchMock.mock.calls[0]![1].body as FormData;
    const part = body.get('profile_image') as File;
    expect([...body.keys()].at(-1)).toBe('profile_image');
    expect(part.name).toBe('car.png');
    expect(part.type).toBe('application/octet-stream');
    expect(await part.text()).toBe('png-bytes');
  });

  it('sends no picture after a cancelled pick, yet keeps the earlier one on show', async () => {
    const fetchMock = stubFetch(200, '{"status":true}');
    const controller = filledController();
    controller.imagePicker = fakePicker([picture, null]);
    await controller.pickImage(ImageSource.camera);
    await controller.pickImage(ImageSource.camera);
    expect(controller.isImagePicked.value).toBe(false);
    expect(controller.profileImageFile.value).toBe(picture);
    await controller.updateProfile();
    expect((fetchMock.mock.calls[0]![1].body as FormData).has('profile_image')).toBe(false);
  });

  it('hands back a refusal body whatever the status code', async () => {
    stubFetch(422, '{"status":false,"message":"Invalid email"}');
    await expect(filledController().updateProfile()).resolves.toEqual({ status: false, message: 'Invalid email' });
  });

  it.each([
    ['the connection fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the body is not JSON', () => Promise.resolve(new Response('<html>502</html>', { status: 502 }))],
  ])('hands back the failure and clears isLoading when %s', async (_case, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    const controller = filledController();
    const result = await controller.updateProfile();
    expect(result).toBeInstanceOf(Error);
    expect(controller.isLoading.value).toBe(false);
    expect(controller.nameController.text).toBe('Asha');
  });
});

describe('pickImage', () => {
  it('frees the replaced picture but keeps the one on show', async () => {
    const second: ImageFile = { path: 'blob:picked-2', name: 'b.png', data: new Blob(['b']) };
    const picker = fakePicker([picture, second]);
    const controller = makeController();
    controller.imagePicker = picker;
    await controller.pickImage(ImageSource.gallery);
    await controller.pickImage(ImageSource.gallery);
    expect(controller.profileImageFile.value).toBe(second);
    expect(picker.released).toEqual([emptyImageFile, picture]);
  });

  it('marks nothing picked when the picker fails', async () => {
    const controller = makeController();
    controller.imagePicker = fakePicker([picture, new Error('camera busy')]);
    await controller.pickImage(ImageSource.camera);
    await controller.pickImage(ImageSource.camera);
    expect(controller.isImagePicked.value).toBe(false);
    expect(controller.profileImageFile.value).toBe(picture);
  });
});

describe('logout', () => {
  const logout = vi.mocked(ProfileProvider.logout);

  it.each([
    ['confirms', () => Promise.resolve({ status: true, message: 'Logged out successfully' })],
    ['refuses', () => Promise.resolve({ status: false, message: 'Not found' })],
    ['never answers', () => new Promise<never>(() => {})],
  ])('asks the backend to revoke the token and clears the saved login when it %s', async (_name, answer) => {
    logout.mockReset().mockImplementation(answer);
    storeUser({ name: 'Aarav' });
    await makeController().logout();
    expect(logout).toHaveBeenCalledWith({ Authorization: 'Bearer token-1', Accept: 'application/json' });
    expect(localStorage.getItem('authToken')).toBeNull();
    expect(localStorage.getItem('userData')).toBeNull();
  });
});
