/** One reward the user defined; `id` is also the key of its row. */
export class Reward {
  id: number;
  title: string;
  points: number;
  filePath: string;
  isBought: boolean;

  constructor(id: number, title: string, points: number, filePath: string, isBought: boolean) {
    this.id = id;
    this.title = title;
    this.points = points;
    this.filePath = filePath;
    this.isBought = isBought;
  }
}
