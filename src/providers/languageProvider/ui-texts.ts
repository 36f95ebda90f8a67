/** Every fixed text of the interface, by page key and culture code ("2057" English, "2070" Portuguese). */
export type Culture = '2057' | '2070';
/**
 * A value is either a text or a further group of the same form, so groups may nest to any depth:
 * in WalkingPanel, Title-like texts such as Label sit directly in the entry, while Directions and
 * Profile are groups one level down. Numbers, arrays and null are refused by the type. It serves
 * as a bound for the entries, not as their final type: entry infers each page's own keys from what
 * is written, and those exact keys are what PageTexts and TextKey later read. Typing an entry
 * directly as PageEntry would accept any string as a key and lose that check.
 */
export type PageEntry = { [key: string]: string | PageEntry };

/** A page entry in both cultures: the Portuguese must have exactly the English entry's shape. */
function entry<T extends PageEntry>(texts: { '2057': T; '2070': NoInfer<T> }): Record<Culture, T> {
  // The object comes back as it went in, without a copy or a runtime check; the call exists for
  // its parameter type. NoInfer makes the English half alone decide T, so the Portuguese half is
  // checked against it: a key left out or added in '2070' fails to compile. Without NoInfer both
  // halves would take part in inferring T, and a difference could widen T instead of being
  // reported. Only keys and nesting are compared, not wording. A translation that loses {distance}
  // still compiles, so placeholders have to be kept the same in both halves by hand.
  return texts;
}

/**
 * A lookup takes the page first and the culture second: PAGES['AboutPage']['2070'].Title is
 * 'Sobre'. The closing satisfies checks the form of the table yet keeps its precise type, from
 * which PageName, PageTexts and TextKey are derived; a Record<string, ...> annotation would turn
 * PageName into plain string and let misspelt pages through. A new entry therefore becomes a valid
 * page name by being added, and a renamed key breaks its typed readers at compile time. Texts in
 * braces, such as {distance} or {{index}}, are stored as they stand and filled in by whoever shows
 * them, so a placeholder's name is part of the contract with that reader.
 */
export const PAGES = {
  AboutPage: entry({
    '2057': { Title: 'About', PPULabel: 'Tap me to read our Privacy Policies.' },
    '2070': {
      Title: 'Sobre',
      PPULabel: 'Clique aqui para ler as nossas Políticas de Privacidade.',
    },
  }),
  FloraAndFaunaPage: entry({
    '2057': {
      Title: 'Flora and Fauna',
      Segment1: 'Map',
      Segment2: 'Detail',
      SearchPlaceholder: "Search for a species or it's kind",
    },
    '2070': {
      Title: 'Flora e Fauna',
      Segment1: 'Mapa',
      Segment2: 'Detalhe',
      SearchPlaceholder: 'Procure por uma espécie ou tipo',
    },
  }),
  HomePage: entry({
    '2057': { Title: 'All trails', LocationTitle: 'You are here', LocationInfo: '' },
    '2070': { Title: 'Todos os trilhos', LocationTitle: 'Você está aqui', LocationInfo: '' },
  }),
  POIPage: entry({
    '2057': { label1: 'Type:', label2: 'Description', label3: 'Species information' },
    '2070': { label1: 'Tipo:', label2: 'Descrição', label3: 'Informação da espécie' },
  }),
  QrPage: entry({
    '2057': {
      Title: 'QR Scanner',
      ForbiddenQR: { title: 'Error', message: 'Forbidden QR code.', button: 'Try Again' },
      PermissionAlert: {
        title: 'Permissions',
        message: 'The app needs permission to scan QR codes',
        button1: 'Cancel',
        button2: 'Update',
      },
      CameraAlert: {
        title: 'Error',
        message: "The camera is unavailable, please check if it's being used and try again.",
        button1: 'Leave',
        button2: 'Try again',
      },
      UnexpectedAlert: {
        title: 'Error',
        message: 'An unexpected error occurred, please try again.',
        button1: 'Leave',
        button2: 'Try again',
      },
    },
    '2070': {
      Title: 'QR Scanner',
      ForbiddenQR: { title: 'Erro', message: 'QR Code proibido', button: 'Tentar novamente' },
      PermissionAlert: {
        title: 'Permissões',
        message: 'A aplicação precisa de permissão para ler QR Codes',
        button1: 'Cancelar',
        button2: 'Atualizar',
      },
      CameraAlert: {
        title: 'Erro',
        message:
          'Câmera indisponível, por favor verifique se está a ser utilizada e tente novamente.',
        button1: 'Sair',
        button2: 'Tentar novamente',
      },
      UnexpectedAlert: {
        title: 'Erro',
        message: 'Ocorreu um erro inesperado, por favor tente novamente.',
        button1: 'Sair',
        button2: 'Tentar novamente',
      },
    },
  }),
  SpeciesPage: entry({
    '2057': { Segment1: 'Map', Segment2: 'Detail' },
    '2070': { Segment1: 'Mapa', Segment2: 'Detalhe' },
  }),
  TrailPage: entry({
    '2057': {
      Segment1: 'Map',
      Segment2: 'Start',
      Label1: 'Difficulty',
      Label2: 'Extension',
      Label3: 'Average duration',
      Label4: 'Category',
      Label5: 'Zone',
      Label6: 'Status',
      Label7: 'Description',
      Label8: 'Species',
      Label9: 'Altimetry',
      SearchPlaceholder: 'Search for a point of interest',
      TapLabel: 'Tap me!',
      LocationTitle: 'You are here',
      LocationInfo: '',
    },
    '2070': {
      Segment1: 'Mapa',
      Segment2: 'Iniciar',
      Label1: 'Dificuldade',
      Label2: 'Extensão',
      Label3: 'Tempo médio',
      Label4: 'Categoria',
      Label5: 'Zona',
      Label6: 'Estado',
      Label7: 'Descrição',
      Label8: 'Espécies',
      Label9: 'Altimetria',
      SearchPlaceholder: 'Procure por um ponto de interesse',
      TapLabel: 'Toque aqui!',
      LocationTitle: 'Você está aqui',
      LocationInfo: '',
    },
  }),
  TrailsPage: entry({
    '2057': {
      Title: 'Trails/Parks',
      Segment1: 'Map',
      Segment2: 'Detail',
      SearchPlaceholder: 'Search for a trail',
    },
    '2070': {
      Title: 'Trilhos/Parques',
      Segment1: 'Mapa',
      Segment2: 'Detalhe',
      SearchPlaceholder: 'Procure por um trilho',
    },
  }),
  PopupInfo: entry({
    '2057': {
      Title: 'No Internet found',
      subTitle:
        'This app requires internet on the first time it is opened, please connect to the internet and retry',
      buttonText: 'Retry',
    },
    '2070': {
      Title: 'Sem Internet',
      subTitle:
        'Esta aplicação requer acesso à internet na primeira vez que é executada, por favor tente novamente.',
      buttonText: 'Tentar novamente',
    },
  }),
  // Accessible names of the bottom bar's cells.
  Navbar: entry({
    '2057': {
      Home: 'Home',
      QR: 'QR scanner',
      Trails: 'Trails and parks',
      FloraFauna: 'Flora and fauna',
      Menu: 'Menu',
      Bar: 'Main screens',
    },
    '2070': {
      Home: 'Início',
      QR: 'Leitor de QR',
      Trails: 'Trilhos e parques',
      FloraFauna: 'Flora e fauna',
      Menu: 'Menu',
      Bar: 'Ecrãs principais',
    },
  }),
  // Accessible names of the trail screen's icon-only controls.
  TrailA11y: entry({
    '2057': {
      StartWalking: 'Start walking mode',
      StopWalking: 'Stop walking mode',
      Points: 'Points of interest',
    },
    '2070': {
      StartWalking: 'Iniciar modo de caminhada',
      StopWalking: 'Parar modo de caminhada',
      Points: 'Pontos de interesse',
    },
  }),
  // Walking mode's strip between the map and the trail's panel, its off-trail warning and what
  // the live region says ({distance}, {direction}), and the elevation profile's words.
  WalkingPanel: entry({
    '2057': {
      Label: 'Your position on the trail',
      Waiting: 'Waiting for your position…',
      Walked: 'Walked',
      Remaining: 'To the end',
      Elevation: 'Elevation',
      InsidePark: 'Inside the park',
      OutsidePark: 'Outside the park',
      ToOutline: 'To the park’s edge',
      OffRoute: 'You have left the trail',
      BackOnRoute: 'You are back on the trail',
      TrailWay: 'The trail is {distance} to the {direction}',
      ParkWay: 'The park is {distance} to the {direction}',
      OffBy: 'Distance to the trail:',
      ParkAway: 'Distance to the park:',
      TimeWalked: 'Time walked',
      TimeLeft: 'Time to the end',
      AscentLeft: 'Climb to come',
      TrailSide: 'The trail is {distance} {side}',
      ParkSide: 'The park is {distance} {side}',
      // Where the trail lies from the walker's own direction of travel, in eight sectors.
      Sides: {
        Ahead: 'ahead',
        AheadRight: 'ahead to your right',
        Right: 'to your right',
        BehindRight: 'behind you to your right',
        Behind: 'behind you',
        BehindLeft: 'behind you to your left',
        Left: 'to your left',
        AheadLeft: 'ahead to your left',
      },
      Directions: {
        N: 'north',
        NE: 'north-east',
        E: 'east',
        SE: 'south-east',
        S: 'south',
        SW: 'south-west',
        W: 'west',
        NW: 'north-west',
      },
      Profile: {
        ProfileTitle: 'Elevation profile',
        Ascent: 'Ascent',
        Descent: 'Descent',
        Lowest: 'Lowest point',
        Highest: 'Highest point',
        Position: 'You are at',
      },
    },
    '2070': {
      Label: 'A sua posição no trilho',
      Waiting: 'À espera da sua posição…',
      Walked: 'Percorrido',
      Remaining: 'Até ao fim',
      Elevation: 'Altitude',
      InsidePark: 'Dentro do parque',
      OutsidePark: 'Fora do parque',
      ToOutline: 'Até ao limite do parque',
      OffRoute: 'Saiu do trilho',
      BackOnRoute: 'Voltou ao trilho',
      TrailWay: 'O trilho fica a {distance} para {direction}',
      ParkWay: 'O parque fica a {distance} para {direction}',
      OffBy: 'Distância ao trilho:',
      ParkAway: 'Distância ao parque:',
      TimeWalked: 'Tempo de caminhada',
      TimeLeft: 'Tempo até ao fim',
      AscentLeft: 'Subida por fazer',
      TrailSide: 'O trilho fica a {distance} {side}',
      ParkSide: 'O parque fica a {distance} {side}',
      Sides: {
        Ahead: 'à sua frente',
        AheadRight: 'à frente, à sua direita',
        Right: 'à sua direita',
        BehindRight: 'atrás de si, à sua direita',
        Behind: 'atrás de si',
        BehindLeft: 'atrás de si, à sua esquerda',
        Left: 'à sua esquerda',
        AheadLeft: 'à frente, à sua esquerda',
      },
      Directions: {
        N: 'norte',
        NE: 'nordeste',
        E: 'este',
        SE: 'sudeste',
        S: 'sul',
        SW: 'sudoeste',
        W: 'oeste',
        NW: 'noroeste',
      },
      Profile: {
        ProfileTitle: 'Perfil altimétrico',
        Ascent: 'Subida',
        Descent: 'Descida',
        Lowest: 'Ponto mais baixo',
        Highest: 'Ponto mais alto',
        Position: 'Está a',
      },
    },
  }),
  // How to allow the camera in a browser, which has no settings page to open.
  QrHelp: entry({
    '2057': {
      title: 'Allow the camera',
      message:
        "Open your browser's site settings for this guide (the icon left of the address), allow the camera, then come back to the QR scanner.",
      button: 'OK',
    },
    '2070': {
      title: 'Permitir a câmera',
      message:
        'Abra as definições do site no navegador (o ícone à esquerda do endereço), permita a câmera e volte ao leitor de QR.',
      button: 'OK',
    },
  }),
  // The offline map imagery.
  UsageStatistics: entry({
    '2057': {
      askTitle: 'Usage statistics',
      askMessage:
        'May the guide send anonymous usage statistics to the park authority? They tell which trails and points are opened and how long walks last, never who you are or where you walk. You can change this on About at any time.',
      allow: 'Allow',
      notNow: 'Not now',
      privacy: 'Privacy policy',
      label: 'Anonymous usage statistics for the park authority',
    },
    '2070': {
      askTitle: 'Estatísticas de utilização',
      askMessage:
        'O guia pode enviar estatísticas de utilização anónimas à entidade gestora do parque? Dizem que trilhos e pontos são abertos e quanto duram os passeios, nunca quem é nem por onde anda. Pode mudar isto em Sobre a qualquer momento.',
      allow: 'Permitir',
      notNow: 'Agora não',
      privacy: 'Política de privacidade',
      label: 'Estatísticas de utilização anónimas para a entidade gestora do parque',
    },
  }),
  OfflineMap: entry({
    '2057': {
      label: 'Offline map',
      downloaded: 'downloaded',
      downloading: 'downloading {pct} % of {size}',
      none: 'not downloaded',
      askTitle: 'Offline map',
      askMessage:
        'Download the satellite map of the region ({size}) over your mobile connection, so maps work without a network?',
      askYes: 'Download',
      askNo: 'Not now',
    },
    '2070': {
      label: 'Mapa offline',
      downloaded: 'descarregado',
      downloading: 'a descarregar {pct} % de {size}',
      none: 'não descarregado',
      askTitle: 'Mapa offline',
      askMessage:
        'Descarregar o mapa de satélite da região ({size}) pela rede móvel, para os mapas funcionarem sem rede?',
      askYes: 'Descarregar',
      askNo: 'Agora não',
    },
  }),
  // Shown when the content database cannot be opened (for example, another tab holds it).
  StorageAlert: entry({
    '2057': {
      Title: 'Content unavailable',
      subTitle:
        'The guide could not open its stored content. If the guide is open in another tab or window, close it, then retry.',
      buttonText: 'Retry',
    },
    '2070': {
      Title: 'Conteúdo indisponível',
      subTitle:
        'O guia não conseguiu abrir o conteúdo guardado. Se o guia estiver aberto noutro separador ou janela, feche-o e tente novamente.',
      buttonText: 'Tentar novamente',
    },
  }),
  // A first start whose content requests failed although the device is online.
  ServerAlert: entry({
    '2057': {
      Title: 'Content server unreachable',
      subTitle: "The guide's content could not be downloaded. Please try again in a moment.",
      buttonText: 'Retry',
    },
    '2070': {
      Title: 'Servidor de conteúdos inacessível',
      subTitle:
        'Não foi possível descarregar o conteúdo do guia. Tente novamente dentro de momentos.',
      buttonText: 'Tentar novamente',
    },
  }),
  // A first start whose downloaded scripts were refused or failed.
  ContentAlert: entry({
    '2057': {
      Title: 'Content unavailable',
      subTitle: "The guide's content on the server is damaged. Please try again later.",
      buttonText: 'Retry',
    },
    '2070': {
      Title: 'Conteúdo indisponível',
      subTitle: 'O conteúdo do guia no servidor está danificado. Tente novamente mais tarde.',
      buttonText: 'Tentar novamente',
    },
  }),
  // A first start that found the device's storage full.
  StorageFullAlert: entry({
    '2057': {
      Title: 'Storage full',
      subTitle: 'Free some space on this device and retry.',
      buttonText: 'Retry',
    },
    '2070': {
      Title: 'Armazenamento cheio',
      subTitle: 'Liberte espaço neste dispositivo e tente novamente.',
      buttonText: 'Tentar novamente',
    },
  }),
  // Accessible names on the species screen ({{index}} and {{slidesLength}} are filled in by the
  // picture slider).
  SpeciesA11y: entry({
    '2057': {
      Back: 'Back',
      Map: 'Map',
      Detail: 'Detail',
      Pictures: 'Pictures of the species',
      Picture: 'Picture {{index}} of {{slidesLength}}',
      GoToPicture: 'Show picture {{index}}',
      Description: 'Description',
    },
    '2070': {
      Back: 'Voltar',
      Map: 'Mapa',
      Detail: 'Detalhe',
      Pictures: 'Fotografias da espécie',
      Picture: 'Fotografia {{index}} de {{slidesLength}}',
      GoToPicture: 'Mostrar a fotografia {{index}}',
      Description: 'Descrição',
    },
  }),
  // Accessible names on the two catalogues: the search bar's clear and cancel buttons, the
  // segments while the screen's texts have not arrived, and each catalogue's search button,
  // search field and list.
  CatalogueA11y: entry({
    '2057': {
      ClearSearch: 'Clear the search text',
      CloseSearch: 'Close the search',
      Map: 'Map',
      Detail: 'Detail',
      TrailsPage: { Search: 'Search trails and parks', List: 'Trails and parks' },
      FloraAndFaunaPage: { Search: 'Search species', List: 'Species' },
    },
    '2070': {
      ClearSearch: 'Apagar o texto da pesquisa',
      CloseSearch: 'Fechar a pesquisa',
      Map: 'Mapa',
      Detail: 'Detalhe',
      TrailsPage: { Search: 'Procurar trilhos e parques', List: 'Trilhos e parques' },
      FloraAndFaunaPage: { Search: 'Procurar espécies', List: 'Espécies' },
    },
  }),
  // The maps' controls, and the notice to a visitor far from the region ({distance}, {region}).
  MapControls: entry({
    '2057': {
      ZoomIn: 'Zoom in',
      ZoomOut: 'Zoom out',
      ShowRegion: 'Show the whole region',
      ShowTrail: 'Show the whole trail',
      LocateMe: 'Show my position',
      StopFollowing: 'Stop following my position',
      PositionUnknown: 'Your position is not known yet',
      FarAway: 'You are {distance} km from {region}',
    },
    '2070': {
      ZoomIn: 'Aproximar',
      ZoomOut: 'Afastar',
      ShowRegion: 'Mostrar toda a região',
      ShowTrail: 'Mostrar todo o trilho',
      LocateMe: 'Mostrar a minha posição',
      StopFollowing: 'Deixar de seguir a minha posição',
      PositionUnknown: 'A sua posição ainda não é conhecida',
      FarAway: 'Está a {distance} km de {region}',
    },
  }),
  // The line on home and About while the app is offline ({date}: when its content came).
  StatusLine: entry({
    '2057': { Offline: 'Offline · content of {date}', OfflineNoDate: 'Offline' },
    '2070': { Offline: 'Sem rede · conteúdo de {date}', OfflineNoDate: 'Sem rede' },
  }),
  // Trail and zone notices, the region's emergency number ({phone}) and legal notices.
  Notices: entry({
    '2057': {
      Title: 'Notices',
      Closure: 'Closed',
      Warning: 'Warning',
      Information: 'Information',
      Badge: 'Notice',
      ClosedBadge: 'Closed',
      Emergency: 'Emergency: {phone}',
      CallEmergency: 'Call the emergency number {phone}',
      Legal: 'Legal notices',
    },
    '2070': {
      Title: 'Avisos',
      Closure: 'Encerrado',
      Warning: 'Aviso',
      Information: 'Informação',
      Badge: 'Aviso',
      ClosedBadge: 'Encerrado',
      Emergency: 'Emergência: {phone}',
      CallEmergency: 'Ligar para o número de emergência {phone}',
      Legal: 'Avisos legais',
    },
  }),
  // The search across the guide: home's header button, the screen, its groups and counts
  // ({count}: how many were found).
  SearchPage: entry({
    '2057': {
      Open: 'Search the guide',
      Title: 'Search',
      Placeholder: 'Trails, places, species',
      Field: 'Search trails, places and species',
      Clear: 'Clear the search text',
      trail: 'Trails and parks',
      point: 'Places',
      species: 'Species',
      More: 'Show all {count}',
      Found: '{count} found',
      FoundOne: '1 found',
    },
    '2070': {
      Open: 'Pesquisar no guia',
      Title: 'Pesquisa',
      Placeholder: 'Trilhos, locais, espécies',
      Field: 'Procurar trilhos, locais e espécies',
      Clear: 'Apagar o texto da pesquisa',
      trail: 'Trilhos e parques',
      point: 'Locais',
      species: 'Espécies',
      More: 'Mostrar todos ({count})',
      Found: '{count} encontrados',
      FoundOne: '1 encontrado',
    },
  }),
  // The trails list's distances ({distance}), its order and filters, saved trails.
  TrailsFind: entry({
    '2057': {
      Away: '{distance} away',
      OnTrail: 'You are on this trail',
      InPark: 'You are in this park',
      Order: 'Order of the list',
      ListOrder: 'List order',
      Nearest: 'Nearest first',
      Filters: 'Filters',
      FiltersOn: 'Filters, {count} on',
      Clear: 'Clear filters',
      Difficulty: 'Difficulty',
      Length: 'Length',
      LengthShort: 'Up to 5 km',
      LengthMid: '5–10 km',
      LengthLong: 'Over 10 km',
      Duration: 'Duration',
      DurationShort: 'Up to 2 h',
      DurationMid: '2–4 h',
      DurationLong: 'Over 4 h',
      Kind: 'Type',
      Trails: 'Trails',
      Parks: 'Parks',
      Saved: 'Saved',
      Save: 'Save {name}',
      Unsave: 'Remove {name} from saved',
      Gone: 'No longer in the guide',
      Remove: 'Remove',
      RemoveGone: 'Remove {name} from saved',
    },
    '2070': {
      Away: 'a {distance}',
      OnTrail: 'Está neste trilho',
      InPark: 'Está neste parque',
      Order: 'Ordem da lista',
      ListOrder: 'Ordem da lista',
      Nearest: 'Mais perto primeiro',
      Filters: 'Filtros',
      FiltersOn: 'Filtros, {count} ativos',
      Clear: 'Limpar filtros',
      Difficulty: 'Dificuldade',
      Length: 'Extensão',
      LengthShort: 'Até 5 km',
      LengthMid: '5–10 km',
      LengthLong: 'Mais de 10 km',
      Duration: 'Duração',
      DurationShort: 'Até 2 h',
      DurationMid: '2–4 h',
      DurationLong: 'Mais de 4 h',
      Kind: 'Tipo',
      Trails: 'Trilhos',
      Parks: 'Parques',
      Saved: 'Guardados',
      Save: 'Guardar {name}',
      Unsave: 'Retirar {name} dos guardados',
      Gone: 'Já não está no guia',
      Remove: 'Retirar',
      RemoveGone: 'Retirar {name} dos guardados',
    },
  }),
  // A point's place: how far and which way from the visitor, and the way to its trail's map.
  PointPlace: entry({
    '2057': {
      Away: '{distance} to the {direction}',
      Here: 'You are here',
      ShowOnMap: 'Show on map',
    },
    '2070': {
      Away: 'A {distance} para {direction}',
      Here: 'Está aqui',
      ShowOnMap: 'Ver no mapa',
    },
  }),
  // The walk: the bar on other screens ({trail}), the questions it asks ({trail}, {time},
  // {closure}), the visitor's saved walks and their GPX files, and the coordinates for a
  // rescuer ({age}: how old the fix is).
  Walk: entry({
    '2057': {
      Bar: 'Walk under way',
      Open: 'Back to the walk on {trail}',
      Stop: 'Stop the walk',
      TimeWalked: 'Time walked',
      Distance: 'Distance walked',
      StopTitle: 'Keep this walk?',
      StopMessage: 'Your walk on {trail} has ended. Save it on this phone, or discard it?',
      SwitchTitle: 'A walk is under way',
      SwitchMessage:
        'You are walking {trail}. Save that walk or discard it to start walking this trail, or cancel to go on with it.',
      ResumeTitle: 'Your walk was under way',
      ResumeMessage:
        'Your walk on {trail}, started {time}, was under way when the guide closed. Go on with it, save it or discard it?',
      EndedMessage:
        'Your walk on {trail}, started {time}, has ended. Save it on this phone, or discard it?',
      Changed: 'The trail has changed in the guide since.',
      Gone: 'The trail is no longer in the guide.',
      GoOn: 'Go on',
      Save: 'Save',
      Discard: 'Discard',
      Cancel: 'Cancel',
      ClosedTitle: 'This trail is closed',
      ClosedMessage: '{closure} Start walking mode on it anyway?',
      ClosedStatus: 'Its status is: {status}.',
      Yes: 'Yes',
      No: 'No',
      YourWalks: 'Your walks',
      NoWalks: 'No walk saved yet.',
      NoLongerInGuide: 'no longer in the guide',
      Date: 'Date',
      Ascent: 'Climb',
      ShowWalk: 'Show this walk on the map',
      HideWalk: 'Hide this walk from the map',
      ExportWalk: 'Export this walk as GPX',
      DeleteWalk: 'Delete this walk',
      DeleteTitle: 'Delete this walk?',
      DeleteMessage: 'Your walk on {trail} of {time} will be deleted from this phone.',
      Delete: 'Delete',
      ExportTrail: 'Export the trail as GPX',
      Exported: 'Saved as {file}',
      ExportFailed: 'The file could not be made',
      Position: 'Your position for a rescuer',
      Ago: '{age} ago',
      Copy: 'Copy your position',
      Copied: 'Your position is copied',
      CopyFailed: 'Your position could not be copied',
    },
    '2070': {
      Bar: 'Caminhada em curso',
      Open: 'Voltar à caminhada em {trail}',
      Stop: 'Terminar a caminhada',
      TimeWalked: 'Tempo de caminhada',
      Distance: 'Distância percorrida',
      StopTitle: 'Guardar esta caminhada?',
      StopMessage:
        'A sua caminhada em {trail} terminou. Guardá-la neste telemóvel, ou descartá-la?',
      SwitchTitle: 'Há uma caminhada em curso',
      SwitchMessage:
        'Está a percorrer {trail}. Guarde ou descarte essa caminhada para começar este trilho, ou cancele para a continuar.',
      ResumeTitle: 'A sua caminhada estava em curso',
      ResumeMessage:
        'A sua caminhada em {trail}, iniciada {time}, estava em curso quando o guia fechou. Continuá-la, guardá-la ou descartá-la?',
      EndedMessage:
        'A sua caminhada em {trail}, iniciada {time}, terminou. Guardá-la neste telemóvel, ou descartá-la?',
      Changed: 'Entretanto, o trilho mudou no guia.',
      Gone: 'O trilho já não está no guia.',
      GoOn: 'Continuar',
      Save: 'Guardar',
      Discard: 'Descartar',
      Cancel: 'Cancelar',
      ClosedTitle: 'Este trilho está encerrado',
      ClosedMessage: '{closure} Iniciar o modo de caminhada mesmo assim?',
      ClosedStatus: 'O seu estado é: {status}.',
      Yes: 'Sim',
      No: 'Não',
      YourWalks: 'As suas caminhadas',
      NoWalks: 'Ainda não guardou nenhuma caminhada.',
      NoLongerInGuide: 'já não está no guia',
      Date: 'Data',
      Ascent: 'Subida',
      ShowWalk: 'Mostrar esta caminhada no mapa',
      HideWalk: 'Tirar esta caminhada do mapa',
      ExportWalk: 'Exportar esta caminhada em GPX',
      DeleteWalk: 'Apagar esta caminhada',
      DeleteTitle: 'Apagar esta caminhada?',
      DeleteMessage: 'A sua caminhada em {trail} de {time} será apagada deste telemóvel.',
      Delete: 'Apagar',
      ExportTrail: 'Exportar o trilho em GPX',
      Exported: 'Guardado como {file}',
      ExportFailed: 'Não foi possível criar o ficheiro',
      Position: 'A sua posição para um socorrista',
      Ago: 'há {age}',
      Copy: 'Copiar a sua posição',
      Copied: 'A sua posição foi copiada',
      CopyFailed: 'Não foi possível copiar a sua posição',
    },
  }),
  // What a screen says when the content lacks what was asked for, or a search finds nothing.
  NotFound: entry({
    '2057': {
      Point: 'This point is not in the guide',
      Species: 'This species is not in the guide',
      NoResults: 'No results',
    },
    '2070': {
      Point: 'Este ponto não está no guia',
      Species: 'Esta espécie não está no guia',
      NoResults: 'Sem resultados',
    },
  }),
} satisfies Record<string, Record<Culture, PageEntry>>;

/** The name of a page entry. */
export type PageName = keyof typeof PAGES;
/** A page entry's own texts. */
export type PageTexts<P extends PageName> = (typeof PAGES)[P][Culture];
/** The keys of a page entry that hold a text (not a group of texts). */
export type TextKey<P extends PageName> = {
  /**
   * Each key is mapped to itself when its value is a text and to never when it is a group;
   * indexing the result with all the keys then gives the union of what is left, since never
   * vanishes from a union. For CatalogueA11y this leaves ClearSearch, CloseSearch, Map and Detail,
   * and drops TrailsPage and FloraAndFaunaPage. For QrPage only Title remains, as its alerts are
   * groups. The mapping doesn't descend, so a text inside a group, such as Ascent in
   * WalkingPanel's Profile, can't be asked for through languageProvider.text and has to be read
   * from the object that getPageInfo returns.
   */
  [K in keyof PageTexts<P>]: PageTexts<P>[K] extends string ? K : never;
}[keyof PageTexts<P>];

/** A page entry's English texts: what a screen shows where its record has none. */
export function defaultTexts<P extends PageName>(page: P): PageTexts<P> {
  // The culture is fixed here, so the result is English even when selectedLanguage is '2070';
  // getPageInfo is the lookup that follows the interface culture. The whole entry is returned, and
  // choosing between a record's text and this one is left to the caller. It is the table's own
  // object, not a copy, and the same one getPageInfo gives under '2057': writing to it would
  // change the text for every later reader in this run. PageName limits typed callers to listed
  // pages; a name forced past the type would throw here, because PAGES[page] would be undefined.
  return PAGES[page]['2057'];
}

/**
 * A title is known only by its position, so both lists must keep the same length and order: index
 * 2 is 'Trails/Parks' in one and 'Trilhos/Parques' in the other. The type demands a list for each
 * culture but, unlike entry, doesn't compare the two, so an item added or moved in one list has to
 * be added or moved in the other by hand. These titles are also separate from the Title texts in
 * PAGES: the menu says 'Home Page' where HomePage has 'All trails', and changing one leaves the
 * other as it was. getMenuTitles spreads the chosen list into a new array, so a caller that sorts
 * or extends its result leaves this table intact.
 */
export const MENU_TITLES: Record<Culture, string[]> = {
  '2057': ['Home Page', 'QR Scanner', 'Trails/Parks', 'Flora and Fauna', 'About'],
  '2070': ['Página Inicial', 'QR Scanner', 'Trilhos/Parques', 'Flora e Fauna', 'Sobre'],
};
