import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { EditProfile } from './edit_profile';
import { ProfileController } from '../../controller/profile_controller';
import { put } from '../../toolkit/registry';
import { offAll, to } from '../../toolkit/navigator';
import { NavigatorView } from '../../toolkit/navigator_view';
import { currentToast, ToastColor } from '../../toolkit/toast';

vi.mock('../../provider/profile_provider', async (importOriginal) => {
  const { ProfileProvider: real } = await importOriginal<typeof import('../../provider/profile_provider')>();
  return {
    ProfileProvider: {
      getWalletAmount: vi.fn(() => Promise.resolve({ status: false })),
      getTransactionHistory: vi.fn(() => Promise.resolve({ status: false })),
      updateProfile: real.updateProfile,
    },
  };
});

const savedUser = {
  name: 'Old Name',
  phone: '9000000001',
  email: 'old@example.in',
  city: 'Ranchi',
  state: 'Jharkhand',
  profile_image: 'uploads/old.png',
};

function Root() {
  return null;
}

/** Opens the edit screen over a root route and answers the promise of its result. */
function openEditProfile(): Promise<unknown> {
  render(<NavigatorView />);
  act(() => offAll(Root));
  let closed!: Promise<unknown>;
  act(() => {
    closed = to(EditProfile);
  });
  return closed;
}

function fillForm(): void {
  for (const [hint, text] of [
    ['name', 'Asha'],
    ['email', 'asha@example.in'],
    ['city', 'Pune'],
    ['state', 'Maharashtra'],
  ] as const) {
    fireEvent.input(screen.getByPlaceholderText(hint), { target: { value: text } });
  }
}

function stubFetch(answer: () => Promise<Response>) {
  const fetchMock = vi.fn(answer);
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

beforeEach(() => {
  localStorage.setItem('authToken', 'token-1');
  localStorage.setItem('userData', JSON.stringify(savedUser));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('EditProfile', () => {
  it('opens filled from the saved profile, and a message goes as soon as its field is filled again', async () => {
    stubFetch(() => new Promise(() => {}));
    void openEditProfile();
    const name = screen.getByPlaceholderText('name');
    await waitFor(() => expect((name as HTMLInputElement).value).toBe('Old Name'));
    expect((screen.getByPlaceholderText('state') as HTMLInputElement).value).toBe('Jharkhand');
    fireEvent.input(name, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(screen.getByText('Please enter name')).toBeTruthy();
    fireEvent.input(name, { target: { value: 'A' } });
    expect(screen.queryByText('Please enter name')).toBeNull();
  });

  it('shows all four messages and sends nothing when the fields are empty', async () => {
    localStorage.setItem('userData', JSON.stringify({ phone: savedUser.phone }));
    const fetchMock = stubFetch(() => Promise.resolve(new Response('{}')));
    void openEditProfile();
    await act(() => Promise.resolve());
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    for (const message of ['Please enter name', 'Please enter email', 'Please enter city', 'Please enter state']) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('accepts a field of spaces, since only emptiness is checked', () => {
    stubFetch(() => new Promise(() => {}));
    void openEditProfile();
    fillForm();
    fireEvent.input(screen.getByPlaceholderText('city'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(screen.queryByText('Please enter city')).toBeNull();
  });

  it('saves the answered user, reloads the profile, shows the message in blue and closes with true', async () => {
    const newUser = { ...savedUser, name: 'Asha' };
    stubFetch(() =>
      Promise.resolve(
        new Response(JSON.stringify({ status: true, message: 'Profile updated successfully', user: newUser })),
      ),
    );
    const closed = openEditProfile();
    fillForm();
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await expect(closed).resolves.toBe(true);
    expect(JSON.parse(localStorage.getItem('userData') ?? '')).toEqual(newUser);
    await waitFor(() => expect(put(ProfileController).name.value).toBe('Asha'));
    expect(currentToast.value).toMatchObject({ message: 'Profile updated successfully', color: ToastColor.accentBlue });
  });

  it('shows a refusal in red and keeps the screen and what was typed', async () => {
    stubFetch(() =>
      Promise.resolve(new Response('{"status":false,"message":"Please enter a valid email"}', { status: 422 })),
    );
    void openEditProfile();
    fillForm();
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() =>
      expect(currentToast.value).toMatchObject({ message: 'Please enter a valid email', color: ToastColor.red }),
    );
    expect(screen.getByRole('heading', { name: 'Edit Profile' })).toBeTruthy();
    expect((screen.getByPlaceholderText('name') as HTMLInputElement).value).toBe('Asha');
    expect(JSON.parse(localStorage.getItem('userData') ?? '')).toEqual(savedUser);
  });

  it('keeps the saved login when a success answer carries no user record', async () => {
    stubFetch(() =>
      Promise.resolve(new Response('{"status":true,"message":"Profile updated successfully","user":"oops"}')),
    );
    const closed = openEditProfile();
    fillForm();
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await expect(closed).resolves.toBe(true);
    expect(JSON.parse(localStorage.getItem('userData') ?? '')).toEqual(savedUser);
  });

  it('shows nothing and stays after a failed request', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    void openEditProfile();
    fillForm();
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(put(ProfileController).isLoading.value).toBe(false));
    expect(currentToast.value).toBeNull();
    expect((screen.getByPlaceholderText('email') as HTMLInputElement).value).toBe('asha@example.in');
  });
});
