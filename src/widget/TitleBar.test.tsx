import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { PageTitleText, TitleBar } from './TitleBar';

describe('a text title in the title bar', () => {
  const inset = () =>
    StyleSheet.flatten(screen.getByTestId('page-title').props.style).paddingHorizontal;
  const actions = <View testID="actions-content" />;

  it('keeps clear of trailing buttons wider than the leading one, and only while they are there', async () => {
    const { rerender } = await render(
      <TitleBar title={<PageTitleText title="Notices" />} actions={actions} />,
    );
    expect(inset()).toBe(64);
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 120.4, height: 56 } } };
    await fireEvent(screen.getByTestId('actions-content').parent!, 'layout', layout);
    expect(inset()).toBe(121);
    // The inner page of the portal: the same bar without its buttons.
    await rerender(<TitleBar title={<PageTitleText title="Fee Details" />} />);
    expect(inset()).toBe(64);
  });
});
