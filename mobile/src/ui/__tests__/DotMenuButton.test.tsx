/*
 * Checks where the menu goes for a given button position, and that the button reports its position
 * afresh on each press. The placement tests call menuPlacement with plain numbers, without
 * rendering; the button test feeds in measured frames, as the test renderer has no real layout.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { DotMenuButton, menuPlacement } from '../DotMenuButton';

// Opening below, top is y + height + 4, and the menu fits while top + allowance is at most 740. So
// 504 + 32 + 4 = 540 ends exactly at 740, while 505 ends at 741 and flips to bottom = 800 - 505 +
// 4 = 299.
describe('menuPlacement', () => {
  // Window 800 high: the menu may reach down to 740.
  it.each([
    ['with room below, opens below, 4 under the button', 300, 32, 200, { top: 336, right: 16 }],
    ['exactly reaching the limit still opens below', 504, 32, 200, { top: 540, right: 16 }],
    ['one unit past the limit opens above, 4 over the button', 505, 32, 200, { bottom: 299, right: 16 }],
    ['the loans tab allowance turns a card upwards sooner', 470, 32, 240, { bottom: 334, right: 16 }],
    ['the same card with the customers allowance opens below', 470, 32, 200, { top: 506, right: 16 }],
  ])('%s', (_case, y, height, allowance, expected) => {
    expect(menuPlacement(y, height, allowance, 800)).toEqual(expected);
  });

  it('looks only at the room below, even when the menu then reaches past the top', () => {
    // Below, the menu would end at 136 + 240 = 376, past the limit of 300 - 60 = 240, so bottom is
    // 300 - 100 + 4 = 204.
    const placement = menuPlacement(100, 32, 240, 300);
    expect(placement).toEqual({ bottom: 204, right: 16 });
    // Its top edge would be at 300 - 204 - 240 = -144: nobody corrects that.
  });

  it('reads the window height at the call when not given one', () => {
    const get = jest.spyOn(Dimensions, 'get');
    get.mockReturnValue({ width: 400, height: 800, scale: 1, fontScale: 1 });
    expect(menuPlacement(505, 32, 200)).toEqual({ bottom: 299, right: 16 });
    // The same button now fits, since 541 + 200 = 741 is under 940; a height cached from the first
    // call would fail here.
    get.mockReturnValue({ width: 400, height: 1000, scale: 1, fontScale: 1 });
    expect(menuPlacement(505, 32, 200)).toEqual({ top: 541, right: 16 });
    get.mockRestore();
  });
});

describe('DotMenuButton', () => {
  it('reports the top edge and height measured at each press', () => {
    const onMeasured = jest.fn();
    // The frame the framework would give, one per press (the list scrolled in between).
    const frames = [
      [330, 412, 20, 30],
      [330, 180, 20, 30],
    ];
    let press = 0;
    // Answers synchronously with the next frame, given as x, y, width, height; only y and height
    // should reach onMeasured.
    const measureInWindow = jest.fn((cb: (...f: number[]) => void) => cb(...frames[press++]));
    render(<DotMenuButton iconColor="#999" onMeasured={onMeasured} />);
    const button = screen.getByTestId('dot-menu-button');
    // The test renderer's view stands in for the native one; give it the frames.
    let view = button.parent;
    // Climbs from the button to the nearest instance that can be measured, whose method is
    // replaced before the first press.
    while (view && !view.instance?.measureInWindow) view = view.parent;
    view!.instance.measureInWindow = measureInWindow;
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onMeasured.mock.calls).toEqual([
      [412, 30],
      [180, 30],
    ]);
  });
});
