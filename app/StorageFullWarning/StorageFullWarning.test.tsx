/*
 * Renders the banner over a real `deviceStorage` model in a fake hub and drives it through
 * `report`, whose flag marks a table as short of room or not.
 */
import { act, screen } from '@testing-library/react-native';

import type { Hub } from '../../components/HubProvider';
import { deviceStorage } from '../../models/deviceStorage';
import { fakeHub, render } from '../../test/render';
import { StorageFullWarning } from '.';

const MESSAGE = /storage is full, so your library and watch progress cannot be kept on it/;

describe('the full-storage banner', () => {
  it('shows while some table holds saves the storage had no room for, and goes once none does', () => {
    const storage = deviceStorage();
    render(<StorageFullWarning />, {
      hub: fakeHub({ models: { deviceStorage: storage } as unknown as Hub['models'] }),
    });
    expect(screen.queryByText(MESSAGE)).toBeNull();

    act(() => storage.report('LibItem', true));
    expect(screen.getByText(MESSAGE)).toBeOnTheScreen();
    act(() => storage.report('NotifItem', true));
    // One of two full tables clears, so NotifItem alone must keep the banner up; a single shared
    // flag would hide it here.
    act(() => storage.report('LibItem', false));
    expect(screen.getByText(MESSAGE)).toBeOnTheScreen();
    act(() => storage.report('NotifItem', false));
    expect(screen.queryByText(MESSAGE)).toBeNull();
  });
});
