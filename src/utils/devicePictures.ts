// The picture of a robot model, shared by the home tab, the drawer and the detail page.
/** The robot picture by model; shared with the detail page and the drawer. */
export function modelPicture(modelId: unknown): string {
  if (modelId === 'PKWA') return 'static/img/PKWA.png';
  if (modelId === 'PKWB') return 'static/img/PKWB.png';
  return 'static/img/other.png';
}
