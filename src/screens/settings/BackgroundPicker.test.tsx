import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { ApiContext, QuorbelClient } from '../../api';
import { withNodeFetch, withTestService } from '../../api/testSupport';
import type { BackgroundEntry } from '../../model';
import { darkColors } from '../../ui';
import { BackgroundPicker } from './BackgroundPicker';

/**
 * The picker against the local service: its real background list (five
 * pictures, the last without a preview) and its fault switches.
 */
withNodeFetch();
const service = withTestService();

let client: QuorbelClient;
let openPicker: (isOpen: boolean) => void = () => {};

function PickerHost({ backgroundInUse }: { backgroundInUse?: string }) {
  const [isOpen, setIsOpen] = useState(true);
  openPicker = setIsOpen;
  return isOpen ? (
    <BackgroundPicker
      scale={1}
      colors={darkColors}
      isFocusable
      backgroundInUse={backgroundInUse}
      selected={null}
      onSelect={jest.fn<void, [BackgroundEntry]>()}
      onNone={jest.fn()}
      onDone={jest.fn()}
    />
  ) : null;
}

async function showPicker(backgroundInUse?: string) {
  return render(
    <ApiContext.Provider value={client}>
      <PickerHost backgroundInUse={backgroundInUse} />
    </ApiContext.Provider>,
  );
}

async function backgroundRequests() {
  const log = await service.current.control.requestLog();
  return log.filter((entry) => entry.path === '/api/v1/backgrounds');
}

const tileIds = () =>
  screen.queryAllByTestId(/^picker-(none|tile-\d+)$/).map((tile) => tile.props.testID as string);

beforeEach(async () => {
  const { accessToken } = await service.current.control.signIn();
  client = new QuorbelClient({
    baseUrl: `${service.current.baseUrl}/api/v1/`,
    getAuthToken: () => accessToken,
  });
  for (const level of ['info', 'warn'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
});

afterEach(() => {
  jest.restoreAllMocks();
});

it('shows "Loading backgrounds…" after "None", then one tile per picture and the count', async () => {
  await showPicker();
  expect(tileIds()).toEqual(['picker-none']);
  expect(screen.getByTestId('picker-loading')).toHaveTextContent('Loading backgrounds…');
  expect(screen.queryByTestId('picker-count')).toBeNull();

  await screen.findByTestId('picker-count');
  expect(screen.getByTestId('picker-count')).toHaveTextContent('Loaded backgrounds: 5');
  expect(tileIds()).toEqual([
    'picker-none',
    'picker-tile-0',
    'picker-tile-1',
    'picker-tile-2',
    'picker-tile-3',
    'picker-tile-4',
  ]);
  expect(screen.queryByTestId('picker-loading')).toBeNull();
  // eslint-disable-next-line no-console -- the log line is part of the behaviour
  expect(console.info).toHaveBeenCalledWith(
    '[TV][Settings] Loaded backgrounds',
    5,
    expect.any(Array),
  );
});

it('draws previews cropped to cover, the file name where there is no preview, and marks the picture in use', async () => {
  await showPicker();
  await screen.findByTestId('picker-count');
  const [first] = await client.getBackgrounds();
  const pictures = screen.getAllByTestId(/^picker-tile-\d+-picture$/);
  // Four of the five entries carry a preview; every one is drawn at its absolute address.
  expect(pictures.map((picture) => picture.props.resizeMode)).toEqual([
    'cover',
    'cover',
    'cover',
    'cover',
  ]);
  for (const picture of pictures) {
    expect(picture.props.source.uri).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/media\/backgrounds\/previews\//,
    );
  }
  expect(screen.getByTestId('picker-tile-4')).toHaveTextContent(/\.png$/);

  await screen.unmount();
  await showPicker(first?.url);
  await screen.findByTestId('picker-count');
  expect(screen.getByTestId('picker-tile-0')).toHaveStyle({ borderColor: darkColors.primary });
  expect(screen.getByTestId('picker-tile-1')).toHaveStyle({ borderColor: darkColors.border });
});

it('names each picture by the title the service sends: a caption over its preview, over the file name without one', async () => {
  await showPicker();
  await screen.findByTestId('picker-count');
  const titles = screen.getAllByTestId(/^picker-tile-\d+-title$/);
  expect(titles.map((title) => title.props.children)).toEqual([
    'Aurora',
    'Dunes',
    'Forest',
    'Harbor',
    'Slate',
  ]);
  expect(titles.every((title) => title.props.numberOfLines === 1)).toBe(true);
  // Without a preview the title stands over the file name.
  expect(screen.getByTestId('picker-tile-4')).toHaveTextContent('Slateslate.png');
});

it('shows no caption for a picture the service sends without a title', async () => {
  const untitled = new QuorbelClient({ baseUrl: 'http://127.0.0.1:9/api/v1/' });
  jest.spyOn(untitled, 'getBackgrounds').mockResolvedValue([
    {
      filename: 'lake.jpg',
      url: 'http://127.0.0.1:9/lake.jpg',
      previewUrl: 'http://127.0.0.1:9/p.jpg',
    },
    { filename: 'hill.jpg', url: 'http://127.0.0.1:9/hill.jpg' },
  ]);
  client = untitled;
  await showPicker();
  await screen.findByTestId('picker-count');
  expect(screen.queryAllByTestId(/^picker-tile-\d+-title$/)).toEqual([]);
  expect(screen.getByTestId('picker-tile-1')).toHaveTextContent('hill.jpg');
});

it.each([
  ['a failing service', { status: 503, body: 'Pictures are resting.' }, /status code 503/],
  ['a dropped connection', { kind: 'drop' as const }, /./],
])('shows the failure of %s in place of the tiles and no count', async (_case, fault, message) => {
  await service.current.control.injectFault({ path: '/api/v1/backgrounds', ...fault });
  await showPicker();
  const error = await screen.findByTestId('picker-error');
  expect(error).toHaveTextContent(message);
  expect(error).toHaveStyle({ color: darkColors.error });
  expect(tileIds()).toEqual(['picker-none']);
  expect(screen.queryByTestId('picker-count')).toBeNull();
  expect(screen.queryByTestId('picker-loading')).toBeNull();
});

it('shows only "None" and a count of 0 for an empty list', async () => {
  await service.current.control.injectFault({ path: '/api/v1/backgrounds', kind: 'empty-list' });
  await showPicker();
  await screen.findByTestId('picker-count');
  expect(screen.getByTestId('picker-count')).toHaveTextContent('Loaded backgrounds: 0');
  expect(tileIds()).toEqual(['picker-none']);
});

it('drops a reply that arrives after the picker closed; opening again loads afresh', async () => {
  // The first request fails, but only after the picker has been closed and opened again.
  await service.current.control.injectFault({
    path: '/api/v1/backgrounds',
    status: 500,
    body: 'late failure',
    delayMs: 400,
    count: 1,
  });
  await showPicker();
  await waitFor(async () => expect(await backgroundRequests()).toHaveLength(1));
  await act(async () => openPicker(false));
  await act(async () => openPicker(true));
  expect(screen.getByTestId('picker-loading')).toBeTruthy();

  await screen.findByTestId('picker-count');
  // Wait until the service has answered the first request too.
  await waitFor(async () => {
    const requests = await backgroundRequests();
    expect(requests.map((entry) => entry.status).sort()).toEqual([200, 500]);
  });
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  expect(screen.queryByTestId('picker-error')).toBeNull();
  expect(screen.getByTestId('picker-count')).toHaveTextContent('Loaded backgrounds: 5');
});
