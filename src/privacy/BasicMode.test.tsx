import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { BasicMode } from './BasicMode';

const inputA = () => screen.getByLabelText('商品 A 参数');
const inputB = () => screen.getByLabelText('商品 B 参数');

describe('BasicMode', () => {
  it('shows both inputs with their placeholder and the two actions', () => {
    render(<BasicMode onBack={jest.fn()} />);

    expect(screen.getByRole('header', { name: '本地基础模式' })).toBeOnTheScreen();
    expect(inputA()).toHaveProp('placeholder', '填写商品型号、规格与价格');
    expect(inputB()).toHaveProp('placeholder', '填写商品型号、规格与价格');
    expect(screen.getByRole('button', { name: '清空本地输入' })).toBeOnTheScreen();
  });

  it('stops an input at 500 characters, typed or pasted', async () => {
    render(<BasicMode onBack={jest.fn()} />);

    fireEvent.changeText(inputA(), 'a'.repeat(620));
    expect(inputA().props.value).toHaveLength(500);

    fireEvent.changeText(inputB(), 'b'.repeat(499));
    const user = userEvent.setup();
    await user.type(inputB(), 'cd');
    expect(inputB()).toHaveDisplayValue(`${'b'.repeat(499)}c`);
  });

  it('"清空本地输入" empties both inputs', () => {
    render(<BasicMode onBack={jest.fn()} />);
    fireEvent.changeText(inputA(), '型号 X1');
    fireEvent.changeText(inputB(), '型号 Y2');

    fireEvent.press(screen.getByRole('button', { name: '清空本地输入' }));
    expect(inputA()).toHaveDisplayValue('');
    expect(inputB()).toHaveDisplayValue('');
  });

  it('"返回选择云端功能" calls the back handler', () => {
    const onBack = jest.fn();
    render(<BasicMode onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: '返回选择云端功能' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
