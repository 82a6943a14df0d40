export interface SheetPresenter {
  show(sheet: {
    title: string;
    lines: string[];
    buttons: { id: string; label: string }[];
  }): Promise<string>;
}
