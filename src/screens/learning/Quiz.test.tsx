/*
 * Tests the quiz and its result screen against a fake API client that answers by path. The quiz
 * tests press answers and check when the button opens a result and with which id. The result tests
 * check the lookup by id, the fallback texts and the parameters passed to the share screen. Each
 * test sets its own answers before rendering, since the screens request data as soon as they
 * mount.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { apiClient } from '../../api';
import Quiz from './Quiz';
import QuizResult from './QuizResult';
import { answerFrom, fakeNavigation } from './screenTesting';

// Jest hoists this above the imports, so the screens receive the fake client too. The server path
// is the prefix of the picture URLs expected below.
jest.mock('../../api', () => ({
  apiClient: { get: jest.fn(), serverPath: 'http://srv' },
}));

const get = apiClient.get as jest.Mock;

// Clears the recorded calls as well as the answers; the test that counts two requests depends on
// starting from zero.
beforeEach(() => get.mockReset());

const questions = [
  { id: 1, label: '¿Dónde prefieres estar?' },
  { id: 2, label: '¿Qué color te gusta?' },
];
/**
 * The cases differ on purpose: text with points, a picture without a description, a picture with
 * one but no points, text without points, and one answer that gives equal points to two results.
 */
const choices = [
  { questionId: 1, label: 'Playa', multipliers: [{ resultId: '12', multiplier: 2 }] },
  {
    questionId: 1,
    label: 'Montaña',
    pictureId: '/quiz/montana.png',
    multipliers: [{ resultId: '3', multiplier: 2 }],
  },
  {
    questionId: 1,
    label: 'Costa',
    pictureId: '/quiz/playa.png',
    pictureDescription: 'Playa con palmas',
    multipliers: [],
  },
  { questionId: 2, label: 'Ninguno', multipliers: [] },
  {
    questionId: 2,
    label: 'Rojo',
    multipliers: [
      { resultId: '3', multiplier: 1 },
      { resultId: '12', multiplier: 1 },
    ],
  },
];

/**
 * Sets the answers first and renders second, then returns the navigation mock so that a test can
 * inspect its calls.
 */
function renderQuiz() {
  get.mockImplementation(
    answerFrom({ '/data/quiz-questions': questions, '/data/quiz-choices': choices }),
  );
  const navigation = fakeNavigation();
  render(<Quiz navigation={navigation} route={{ key: 'q', name: 'Quiz', params: undefined }} />);
  return navigation;
}

const findButton = () => screen.getByRole('button', { name: 'Encuentra el árbol para ti' });

test('the button waits for an answer that gives points, then opens the winning result', async () => {
  const navigation = renderQuiz();
  await screen.findByText('¿Dónde prefieres estar?');
  await screen.findByText('Playa');
  expect(findButton()).toBeDisabled();

  // An answer with an empty multiplier list counts as chosen but gives no points, so the button
  // must stay disabled.
  fireEvent.press(screen.getByRole('radio', { name: 'Ninguno' }));
  expect(findButton()).toBeDisabled();

  fireEvent.press(screen.getByRole('radio', { name: 'Rojo' }));
  expect(findButton()).toBeEnabled();
  fireEvent.press(findButton());
  // 3 and 12 tie at 1: the smaller whole number wins.
  expect(navigation.navigate).toHaveBeenLastCalledWith('QuizResult', { resultId: '3' });

  // The answer Rojo to the other question still counts: 12 now has multipliers 2 and 1 against a
  // single 1 for 3. The last call is checked because the same mock already recorded the earlier
  // navigation.
  fireEvent.press(screen.getByRole('radio', { name: 'Playa' }));
  fireEvent.press(findButton());
  expect(navigation.navigate).toHaveBeenLastCalledWith('QuizResult', { resultId: '12' });
});

test('a picture choice shows its picture without text, is named by its description, and selects on touch', async () => {
  const navigation = renderQuiz();
  // Without a description the answer is named by its place.
  const picture = await screen.findByRole('radio', { name: 'Opción 2' });
  // Named by its description, although it is third in the list.
  const described = screen.getByRole('radio', { name: 'Playa con palmas' });
  expect(screen.queryByText('Montaña')).toBeNull();
  expect(screen.queryByText('Costa')).toBeNull();
  // Looks at the image sources directly, as a picture has no text to search for. The expected URL
  // is the server path, then /images, then the pictureId.
  const pictures = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source?.uri);
  expect(pictures).toContain('http://srv/images/quiz/montana.png');
  fireEvent.press(described);
  expect(described).toBeChecked();
  // Choosing the second picture must clear the first, as in any radio group. Only this one gives
  // points, 2 for result 3, so the press on the button below leads there.
  fireEvent.press(picture);
  expect(picture).toBeChecked();
  expect(described).not.toBeChecked();
  fireEvent.press(findButton());
  expect(navigation.navigate).toHaveBeenCalledWith('QuizResult', { resultId: '3' });
});

test('without questions the title and the disabled button remain', async () => {
  get.mockImplementation(answerFrom({}));
  render(
    <Quiz navigation={fakeNavigation()} route={{ key: 'q', name: 'Quiz', params: undefined }} />,
  );
  // One request for the questions and one for the choices; waiting for both keeps the checks from
  // running before the screen has asked for its data.
  await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
  expect(screen.getByText('Quiz')).toBeTruthy();
  expect(findButton()).toBeDisabled();
});

describe('QuizResult', () => {
  // Ids 1 and 12 share their first digit, so a lookup by prefix would find the wrong entry.
  const results = [
    {
      id: '1',
      label: 'Ceiba',
      title: '¡Eres una Ceiba!',
      species: 'Ceiba pentandra',
      textPrefix: 'La ceiba',
      img: '/especies/ceiba.png',
    },
    {
      id: '12',
      label: 'Maga',
      title: '¡Eres una Maga!',
      species: 'Thespesia grandiflora',
      textPrefix: 'La maga',
      img: '/especies/maga.png',
    },
  ];

  const renderResult = (answers: Record<string, unknown>, resultId: string) => {
    get.mockImplementation(answerFrom(answers));
    const navigation = fakeNavigation();
    render(
      <QuizResult
        navigation={navigation}
        route={{ key: 'r', name: 'QuizResult', params: { resultId } }}
      />,
    );
    return navigation;
  };

  test('shows the result with that exact id and shares its picture page', async () => {
    const navigation = renderResult({ '/data/quiz-results': results }, '12');
    await screen.findByText('¡Eres una Maga!');
    expect(screen.getByText('La maga')).toBeTruthy();
    fireEvent.press(screen.getByText('Compartir resultado'));
    // The icon only has to be present; the message and the URL are compared exactly.
    expect(navigation.navigate).toHaveBeenCalledWith('ShareView', {
      icon: expect.anything(),
      message: 'Todos hacemos nuestra parte sembrando un árbol.',
      imageUrl: 'http://srv/images/especies/maga.png',
    });
  });

  test.each([
    ['a failed request', {}],
    ['no entry with the id', { '/data/quiz-results': results }],
  ])('%s: the fixed texts and a share of the bare picture folder', async (_name, answers) => {
    // The id '01' equals 1 as a number but not as a string, so with the results loaded it must
    // still match nothing.
    const navigation = renderResult(answers, '01');
    await waitFor(() => expect(get).toHaveBeenCalledWith('/data/quiz-results'));
    expect(
      screen.getByText('¡Apoya la reforestación de Puerto Rico con árboles nativos!'),
    ).toBeTruthy();
    expect(screen.queryByText('¡Eres una Ceiba!')).toBeNull();
    // With no result the picture path is empty, so the shared URL ends at the images folder.
    fireEvent.press(screen.getByText('Compartir resultado'));
    expect(navigation.navigate).toHaveBeenCalledWith(
      'ShareView',
      expect.objectContaining({ imageUrl: 'http://srv/images' }),
    );
  });
});
