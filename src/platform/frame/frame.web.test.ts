import { afterPaint } from './index.web';

describe('afterPaint (web)', () => {
  it('runs after the frame that was being prepared, never before it like a bare timer', async () => {
    const order: string[] = [];
    afterPaint(() => order.push('after paint'));
    requestAnimationFrame(() => order.push('frame'));
    setTimeout(() => order.push('timer'), 0);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(order).toEqual(['timer', 'frame', 'after paint']);
  });

  it('runs nothing once cancelled, before or after the frame', async () => {
    const ran = jest.fn();
    afterPaint(ran)();
    const cancelLater = afterPaint(ran);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    cancelLater();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ran).not.toHaveBeenCalled();
  });
});
