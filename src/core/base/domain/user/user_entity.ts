/** The signed-in user, as the domain sees it; the API has not defined its fields yet. */
export class UserEntity {}
