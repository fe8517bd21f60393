export interface ResidentialAddress {
  AddressLine1?: string;
  AddressLine2?: string;
  AddressLine3?: string;
  AddressLine4?: string;
}

/** The member profile of the member rule ("MemberProfile"); without `MemberNo` the user holds no membership. */
export interface MemberProfileRecord {
  MemberNo?: string;
  FullName?: string;
  MembershipType?: string;
  MobileNo?: string;
  EmailAddress?: string;
  ResidentialAddress?: ResidentialAddress;
}
