/*
 * Checks the avatar from three sides: which users get their photo and which the built-in icon, how
 * that icon or its fallback letter is drawn, and what pixel size is requested for a photo circle.
 * The users and the photo address share the id u1, which is what makes the photo count as the
 * user's own.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { UserModel } from '../models/UserModel';
import { UserRole } from '../models/UserRole';
import { AvatarIcon } from './AvatarIcon';
import { circleAvatarImage } from './circleAvatarImage';
import { storageDownloadOrigin } from './thumbnailUrl';
import { UserAvatar } from './UserAvatar';

/**
 * Only a missing or null name gets the default; an empty one is kept, which the fallback test
 * below depends on.
 */
function user(role: UserRole, fields: { name?: string; profileImage?: string | null; avatar?: string | null }) {
  return new UserModel({
    id: 'u1',
    name: fields.name ?? 'سامر',
    phone: '',
    email: '',
    role,
    governorate: 'daraa',
    area: '',
    vehicleType: null,
    vehiclePlate: null,
    referredBy: null,
    profileImage: fields.profileImage ?? null,
    avatar: fields.avatar ?? null,
  });
}

/**
 * The encoded slash keeps the folder and file name in one path segment. Host and bucket come from
 * the app's own settings, so the address follows them.
 */
const PHOTO = `${storageDownloadOrigin}/v0/b/${config.firebase.storageBucket}/o/profiles%2Fu1.jpg?alt=media&token=t`;

describe('UserAvatar', () => {
  // Each refused row differs from an accepted one in a single respect: role, missing address,
  // host, owner or scheme.
  it.each([
    ['a vendor with a photo', UserRole.vendor, PHOTO, true],
    ['a driver with a photo', UserRole.driver, PHOTO, true],
    ['a vendor without a photo', UserRole.vendor, '', false],
    ['a customer with a photo', UserRole.customer, PHOTO, false],
    ['a vendor with a photo from another host', UserRole.vendor, 'https://example.test/p.jpg', false],
    ["a vendor with another user's photo", UserRole.vendor, PHOTO.replace('u1.jpg', 'u2.jpg'), false],
    ['a vendor with a data: address', UserRole.vendor, 'data:image/png;base64,iVBORw0KGgo=', false],
  ])('%s', (_name, role, profileImage, showsPhoto) => {
    // Every user also has the star avatar, so a refused photo leaves something definite to find.
    const { container } = render(<UserAvatar user={user(role, { profileImage, avatar: 'star' })} size={70} />);
    // Checked straight after render without waiting, so the source has to be there in the first
    // pass, not after a promise.
    expect(container.querySelector('img')?.getAttribute('src') ?? null).toBe(showsPhoto ? PHOTO : null);
    expect(container.querySelector('[data-avatar="star"]') != null).toBe(!showsPhoto);
  });

  // The error handler marks this image as failed, which removes the img and stops the effect from
  // loading it again. The circle remains, with no letter in it.
  it('a photo that fails to load leaves the circle plain', () => {
    const { container } = render(<UserAvatar user={user(UserRole.vendor, { profileImage: PHOTO })} size={70} />);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(container.firstElementChild).toBeInTheDocument();
  });

  // The fallback is the first character of the name; an empty name has none, so the question mark
  // stands in.
  it.each([
    ['سامر', 'س'],
    ['', '؟'],
  ])('without a built-in avatar, the name %j gives the fallback %s', (name, fallback) => {
    render(<UserAvatar user={user(UserRole.customer, { name, avatar: 'unknown' })} size={40} />);
    expect(screen.getByText(fallback)).toBeInTheDocument();
  });
});

describe('AvatarIcon', () => {
  it('draws a built-in avatar in its colour at 0.56 of the size', () => {
    const { container } = render(<AvatarIcon avatar="heart" size={100} fallback="س" />);
    const circle = container.querySelector('[data-avatar="heart"]') as HTMLElement;
    expect(getComputedStyle(circle).backgroundColor).toBe('rgba(239, 68, 68, 0.14)');
    const icon = circle.querySelector('svg')!;
    expect(getComputedStyle(icon).fontSize).toBe('56px');
    expect(screen.queryByText('س')).toBeNull();
  });

  // An absent key and an unrecognised one end alike: an empty data-avatar and a letter at 0.4 of
  // the size, 20px for 50.
  it.each([null, 'nope'])('a key of %j shows the fallback on the gradient circle', (avatar) => {
    render(<AvatarIcon avatar={avatar} size={50} fallback="م" />);
    const text = screen.getByText('م');
    expect(getComputedStyle(text).fontSize).toBe('20px');
    expect(text.parentElement).toHaveAttribute('data-avatar', '');
  });
});

describe('circleAvatarImage', () => {
  // Diameter times ratio gives 70, 210, 275 and 100 pixels; each extent is larger than that, and
  // 210 and 275 share 400.
  it.each([
    [70, 1, 96],
    [70, 3, 400],
    [100, 2.75, 400],
    [100, 1, 192],
  ])('a %s circle at ratio %s covers a %s-pixel square of the full photo', (diameter, ratio, extent) => {
    const image = circleAvatarImage(PHOTO, diameter, ratio);
    expect([image.width, image.height, image.contain]).toEqual([extent, extent, false]);
    // The size travels beside the address, which stays that of the full photo.
    expect(image.provider.url).toBe(PHOTO);
  });
});
