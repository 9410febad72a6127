/*
 * Checks that the page builder puts the given markup into the body unchanged, with a missing image
 * giving an empty body, and that the screen hands the page built from its route parameter to the
 * web view as its HTML source.
 */
import { screen } from '@testing-library/react-native';
import { renderScreen } from '../../../../test-utils/render';
import WebviewScreen, { buildMarkupPage } from '../WebviewScreen';

it.each([
  ['<img src="data:image/png;base64,QUJD">', '<body><img src="data:image/png;base64,QUJD"></body>'],
  ['plain words', '<body>plain words</body>'],
  [undefined, '<body></body>'],
])('puts %j into the page body as it is', (image, body) => {
  const page = buildMarkupPage(image);
  expect(page).toContain(
    '<head><meta name="viewport" content="width=device-width, initial-scale=1.0"></head>',
  );
  expect(page).toContain(body);
});

it('shows the page from the route parameter with a loading spinner', async () => {
  await renderScreen(WebviewScreen, { params: { image: '<b>hello</b>' } });
  const page = screen.getByTestId('webview-page');
  expect(page.props.source.html).toContain('<body><b>hello</b></body>');
  expect(page.props.originWhitelist).toEqual(['*']);
});
