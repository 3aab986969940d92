import { paint } from './paint';

describe('paint', () => {
  it('tells its readers of a new value only, and no more once they leave', () => {
    const colour = paint('#1FA67A');
    const heard: string[] = [];
    const leave = colour.subscribe(() => heard.push(colour.get()));
    colour.set('#1FA67A');
    colour.set('#7B4DFF');
    colour.set('#7B4DFF');
    leave();
    colour.set('#FFFFFF');
    expect(heard).toEqual(['#7B4DFF']);
    expect(colour.get()).toBe('#FFFFFF');
  });
});
