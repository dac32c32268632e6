// What a screen reader says for the picture of the user's club: the club by its name.
export function clubLogoLabel(clubName: string | undefined): string {
  return clubName ? `Logo de ${clubName}` : 'Logo de su club';
}
