// Larger text on the phone: where the screens show data a parent reads (titles, the child
// cards, transaction ids), no text is held to one line, which Android would end with "…".
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { ApiService } from '../api/api_service';
import { LARGE_FONT_SCALES, renderAtFontScale } from '../testing/font_scale';
import { decodeJson, textForm, type JsonObject, type JsonValue } from '../utils/json';
import { ChildListScreen } from './child_list_screen';
import { FeeDetailScreen } from './fee_detail_screen';
import { StudentDetailScreen } from './student_detail_screen';
import { TransactionsScreen } from './transactions_screen';

const object = (text: string) => decodeJson(text) as JsonObject;
const TRANSACTIONS =
  '[{"transaction_id": "RCPT-2024-000042", "date": "2024-04-05T10:15:00.000000Z", "debit": 1500},' +
  ' {"transaction_id": "TXN-1001", "date": "2024-04-05T10:15:00.000000Z", "credit": 900}]';
const CHILD = object('{"id": 7, "name": "Aarav Sharma", "class": 5, "section": "B"}');

// The renderer's node type is not published; these are the parts read here.
type Node = { type: unknown; props: Record<string, unknown> };

/** The texts on screen held to a single line. */
function oneLineTexts(): string[] {
  return screen.UNSAFE_root.findAll(
    (node: Node) => node.type === Text && node.props.numberOfLines === 1,
  ).map((node: Node) => textForm(node.props.children as JsonValue));
}

const SCREENS: [string, () => ReactElement, string][] = [
  [
    'all transactions',
    () => {
      const props = {
        children: decodeJson(
          `[{"student_name": "Aarav Sharma", "transactions": ${TRANSACTIONS}}]`,
        ) as JsonValue[],
      };
      return <TransactionsScreen {...props} />;
    },
    'Txn ID: RCPT-2024-000042',
  ],
  [
    "a child's fee details",
    () => {
      jest
        .spyOn(ApiService, 'getFeeManagerList')
        .mockResolvedValue(
          object(`{"children": [{"student_id": 7, "transactions": ${TRANSACTIONS}}]}`),
        );
      return <FeeDetailScreen student={CHILD} token="T" />;
    },
    "Aarav Sharma's Fee Details",
  ],
  [
    'the child list',
    () => {
      jest
        .spyOn(ApiService, 'getChildren')
        .mockResolvedValue([
          object(
            '{"id": 7, "name": "Aarav Sharma", "class": 5, "section": "B",' +
              ' "whatsapp_number": "+91 98765 43210"}',
          ),
        ]);
      return <ChildListScreen user={object('{"token": "T"}')} />;
    },
    'Phone: +91 98765 43210',
  ],
  [
    "a child's menu",
    () => <StudentDetailScreen student={CHILD} userInfo={object('{"token": "T"}')} />,
    'Exam Schedule',
  ],
];

beforeAll(() => MaterialIcons.loadFont());
afterEach(() => jest.restoreAllMocks());

describe.each(LARGE_FONT_SCALES)('at font scale %p', (scale) => {
  test.each(SCREENS)('%s holds no text to one line', async (_, ui, shown) => {
    renderAtFontScale(ui(), scale, { width: 360 });
    await screen.findByText(shown);
    expect(oneLineTexts()).toEqual([]);
  });
});
