export class Constant {
  static readonly imagesPath = 'assets/images/';
}
