import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { ApiService } from '../api/api_service';
import { baseUrl } from '../config';
import { navigator } from '../navigation/navigator';
import { renderInApp } from '../testing/render_in_app';
import {
  decodeJson,
  encodeJson,
  jsonInt,
  jsonObject,
  JsonObject,
  type JsonValue,
} from '../utils/json';
import { ChildListScreen, LOAD_FAILED_TEXT } from './child_list_screen';

const DEFAULT_AVATAR = require('../../assets/default_avatar.png');

function list(text: string): JsonValue[] {
  return decodeJson(text) as JsonValue[];
}

function show(user: JsonObject = jsonObject({ token: 'BEARER', name: 'Parent' })) {
  return renderInApp(<ChildListScreen user={user} />);
}

const profile = (fields: Record<string, unknown>) => JSON.stringify(JSON.stringify(fields));

afterEach(() => jest.restoreAllMocks());

describe('ChildListScreen', () => {
  test('asks for the children with the token and shows a spinner until they come', async () => {
    const load = jest.spyOn(ApiService, 'getChildren').mockResolvedValue([]);
    show();
    expect(screen.getByText('Select Child')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('No children found')).toBeTruthy();
    expect(load).toHaveBeenCalledWith('BEARER', expect.any(AbortSignal));
  });

  test.each<[string, JsonObject, () => Promise<JsonValue[]>]>([
    ['no connection', jsonObject({ token: 'BEARER' }), () => Promise.reject(new TypeError('x'))],
    ['no token', new JsonObject(), async () => []],
    ['a token that is not text', jsonObject({ token: jsonInt(5) }), async () => []],
  ])('%s ends in a failure text, not an endless spinner', async (_name, user, answer) => {
    const load = jest.spyOn(ApiService, 'getChildren').mockImplementation(answer);
    show(user);
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    if (!user.has('token')) expect(load).not.toHaveBeenCalled();
  });

  test('one card per child, in order, with its information lines', async () => {
    jest
      .spyOn(ApiService, 'getChildren')
      .mockResolvedValue(
        list(
          `[{"id": 1, "name": "Sara", "class": 5, "section": "B", "whatsapp_number": "0300",` +
            ` "user_information": ${profile({ gender: 'Female', birthday: 1330603200, phone: '111' })}},` +
            ` {"id": 2, "name": "Omar", "user_information": ${profile({ phone: '0321' })}}]`,
        ),
      );
    show();
    const cards = await screen.findAllByRole('button', { name: /Sara|Omar/ });
    // Each card is read whole, by what it shows: no label that would leave the lines out.
    expect(cards.map((c) => c.props.accessibilityLabel)).toEqual([undefined, undefined]);
    expect(within(cards[0]).getByText('Class: 5 | Section B')).toBeTruthy();
    expect(within(cards[1]).getByText('Phone: 0321')).toBeTruthy();
    expect(screen.getByText('Class: 5 | Section B')).toBeTruthy();
    expect(screen.getByText('Gender: Female')).toBeTruthy();
    expect(screen.getByText('DOB: 1/3/2012')).toBeTruthy();
    expect(screen.getByText('Phone: 0300')).toBeTruthy();
    // second card: profile phone when whatsapp_number is missing
    expect(screen.getByText('Phone: 0321')).toBeTruthy();
    expect(screen.getByText('Class: N/A | Section N/A')).toBeTruthy();
  });

  test('a child without user_information: defaults and the default avatar', async () => {
    jest.spyOn(ApiService, 'getChildren').mockResolvedValue(list('[{"id": 3}]'));
    show();
    expect(await screen.findByText('Unnamed')).toBeTruthy();
    expect(screen.getByText('Gender: N/A')).toBeTruthy();
    expect(screen.getByText('DOB: -')).toBeTruthy();
    expect(screen.getByText('Phone: N/A')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(DEFAULT_AVATAR);
  });

  test.each([
    ['an empty photo', profile({ photo: '' }), null],
    ['a profile that is not JSON', JSON.stringify('{photo: x'), null],
    ['a photo name with a space', profile({ photo: 'sara k.png' }), 'sara%20k.png'],
  ])('%s', async (_name, info, file) => {
    jest
      .spyOn(ApiService, 'getChildren')
      .mockResolvedValue(list(`[{"id": 1, "name": "Sara", "user_information": ${info}}]`));
    show();
    await screen.findByText('Sara');
    const source = screen.UNSAFE_getAllByType(Image)[0].props.source;
    if (file === null) expect(source).toBe(DEFAULT_AVATAR);
    else expect(source).toEqual({ uri: `${baseUrl}/public/assets/uploads/user-images/${file}` });
  });

  test('a tap opens the student detail with the record itself and the bearer token', async () => {
    const push = jest.spyOn(navigator, 'push').mockImplementation(() => undefined);
    const children = list(
      `[{"id": 4, "name": "Ali", "user_information": ${profile({ token: 'old', photo: 'a.png' })}},` +
        ' {"id": 5, "name": "Zoe"}]',
    );
    jest.spyOn(ApiService, 'getChildren').mockResolvedValue(children);
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Ali' }));
    fireEvent.press(screen.getByRole('button', { name: 'Zoe' }));
    const [[screenName, first, path], [, second]] = push.mock.calls as [
      string,
      { student: JsonObject; userInfo: JsonObject },
      string,
    ][];
    expect(screenName).toBe('StudentDetailScreen');
    expect(path).toBe('/student');
    expect(first.student).toBe(children[0]);
    expect(encodeJson(first.userInfo)).toBe('{"token":"BEARER","photo":"a.png"}');
    expect(encodeJson(second.userInfo)).toBe('{"token":"BEARER"}');
  });
});
