/**
 * The end-user licence agreement delivered with the app. Only the version and the date are bound
 * into it when it is shown; the wording changes with a new agreement version.
 */
interface EulaClause {
  /**
   * One whole paragraph. Long ones are written as several literals joined with `+`, which adds
   * nothing between them, so the space between two words or sentences has to sit at the end of one
   * piece or the start of the next. Many pieces here open with a space for that reason; trimming
   * it would run two sentences together.
   */
  text: string;
  /**
   * Points listed under `text`, one level deep, since they are plain strings and cannot hold
   * points of their own. Where they are present, `text` ends in a colon and the points finish its
   * sentence: "La licencia permite al Usuario:" is followed by "descargar, instalar y usar…". The
   * points end in semicolons and the last in a full stop, so a point added at the end also changes
   * the punctuation of the one before it. Clauses without points leave the field out.
   */
  sub?: readonly string[];
}

/**
 * A numbered part of the agreement, meant to be read as heading, lead, clauses and close. The
 * optional fields are left out, not set to an empty string, when a section has no such paragraph,
 * so code that reads them has to allow for undefined.
 */
interface EulaSection {
  /**
   * The number is typed into the string, as in "8. TERMINACIÓN", and is not worked out from the
   * position in the array. Inserting or removing a section therefore means renumbering the later
   * headings by hand.
   */
  heading: string;
  /**
   * Set only for sections 3 and 4, where it ends in "se compromete a:" and the clauses complete it
   * as infinitive phrases such as "no copiar la Aplicación…". Those clauses are not sentences on
   * their own: without the lead, or moved to another section, they lose their subject, and a
   * prohibition no longer says who is bound by it.
   */
  lead?: string;
  /**
   * Their order is the reading order. The agreement's text cites sections by number but no clause
   * by number, so a clause can be added within a section without changing references elsewhere. In
   * sections with a `lead`, a new clause has to continue that sentence and keep the semicolon
   * endings.
   */
  clauses: readonly EulaClause[];
  /**
   * Set only for section 3. It says what follows from breaking "estas restricciones", meaning the
   * clauses just listed, so it makes sense only after them.
   */
  close?: string;
}

/**
 * The shape of the whole agreement, from the opening paragraphs to the closing line. The fields
 * declared directly here are all required, so the compiler rejects a text that drops one, while
 * the optional parts exist only inside sections and clauses. The lists are `readonly`, which stops
 * typed code from adding or reordering entries in the shared constant. The interface is not
 * exported; importers get the type through `EULA_TEXT`.
 */
interface EulaDocument {
  title: string;
  /** The first paragraph; the agreement version follows it. */
  intro: string;
  /** Lead-in of the date line; the date follows it. */
  dateLead: string;
  /**
   * Tells the reader not to download or install without agreeing. The capitals are in the string
   * itself and do not depend on a style.
   */
  warning: string;
  /**
   * Introduces the names used with capitals in the rest of the text: "Acuerdo", "Usuario",
   * "Licenciante" and "Aplicación". It has to be read before the paragraphs that rely on them. It
   * also ends in a colon, because `licensed` completes its last sentence, so nothing should come
   * between the two.
   */
  definition: string;
  /**
   * The three elements that together make up the "Aplicación": the software, the question
   * databases and the online contents. They are fragments that finish `definition`, with
   * semicolons after the first two and a full stop after the last. Because later sections speak
   * only of the "Aplicación", adding or removing an item here changes what the licence, its
   * restrictions and its exclusions cover.
   */
  licensed: readonly string[];
  /**
   * Grants the licence under the rules of the two stores as well as this agreement, and says that
   * the application is licensed, not sold. Section 2 then sets the scope of the same licence,
   * personal and revocable among other limits, so a change to one has to be checked against the
   * other.
   */
  grant: string;
  /**
   * Ends in a colon because it introduces the `notices` list.
   */
  noticeHeading: string;
  /**
   * Full sentences, unlike the fragments in `licensed`, so each can be read alone. The first binds
   * the user from the download or from pressing "Aceptar", whichever comes first. It quotes that
   * button's label, so the wording here and the label in the application have to agree.
   */
  notices: readonly string[];
  /**
   * More than advice to print: it also states that the accepted version and the acceptance date
   * are recorded, while no individual copy is kept. A change to what is stored on acceptance would
   * make this paragraph untrue.
   */
  print: string;
  /**
   * Stands over the numbered sections and separates them from the introductory paragraphs and
   * notices.
   */
  termsHeading: string;
  /**
   * The order has to match the numbers in the headings, because the text refers to sections by
   * number. Section 4 sends serious cases to section 8, section 6 points to section 9 for the
   * support address, and section 8 names sections 3 and 4 as grounds for ending the agreement and
   * sections 5, 6, 7 and 11 as surviving it. If "TERMINACIÓN" became section 9, for example, the
   * reference in section 4 would have to change with it.
   */
  sections: readonly EulaSection[];
  /**
   * Refers to the date "indicada al comienzo", so the date line introduced by `dateLead` has to
   * stay ahead of the sections for this sentence to hold.
   */
  closing: string;
}

/**
 * Written out once, in the second clause of section 9. Sections 6, 8 and 11 mention the support
 * mail without spelling out the address, so changing it here is enough for the whole agreement.
 * The neighbouring literals supply the space before it and the full stop after it, so the value
 * itself must carry neither.
 */
const SUPPORT_EMAIL = 'soporte@varnex-app.example';

/**
 * The complete wording as plain data, with no markup, so layout and list numbering are left to
 * whatever displays it. `intro` and `dateLead` both end in a colon with no space after it; the
 * code that appends the version and the date has to supply the gap. Section 1 promises that a new
 * version is published in the application and must be accepted before the question sets can be
 * used again, so an edit that alters the terms goes together with a new version number and date.
 */
export const EULA_TEXT: EulaDocument = {
  title: 'ACUERDO DE LICENCIA DE USUARIO FINAL',
  intro:
    'El presente documento es el Acuerdo de Licencia de Usuario Final para aplicaciones móviles, celebrado entre usted, ' +
    'el usuario final, y el desarrollador de la aplicación VARNEX, que regula el uso de dicha aplicación y de sus ' +
    'servicios. Versión del acuerdo:',
  dateLead: 'Fecha del acuerdo:',
  warning:
    'LEA ATENTAMENTE ESTE ACUERDO ANTES DE DESCARGAR, TRANSMITIR O INSTALAR LA APLICACIÓN. SI NO ESTÁ DE ACUERDO CON ' +
    'SUS TÉRMINOS, NO DESCARGUE, NO TRANSMITA NI INSTALE LA APLICACIÓN.',
  definition:
    'Este Acuerdo de Licencia de Usuario Final (en adelante, el "Acuerdo") es un contrato entre usted, la persona que ' +
    'utiliza la aplicación (en adelante, el "Usuario" o el "Licenciatario"), y el desarrollador de la aplicación VARNEX ' +
    '(en adelante, el "Desarrollador" o el "Licenciante"). El Acuerdo rige el uso de los siguientes elementos, a los que ' +
    'en conjunto se denomina la "Aplicación". Al aceptar el Acuerdo, el Usuario declara ser mayor de edad o contar ' +
    'con la autorización de quien lo represente legalmente, y tener capacidad para obligarse por él. El Acuerdo ' +
    'comprende los siguientes elementos:',
  licensed: [
    'el software de la aplicación móvil VARNEX, sus actualizaciones y sus complementos;',
    'las bases de datos de preguntas, alternativas, respuestas y explicaciones que la aplicación pone a disposición del Usuario;',
    'los documentos, formularios y demás contenidos en línea a los que se accede desde la aplicación.',
  ],
  grant:
    'El Licenciante otorga al Usuario una licencia de uso de la Aplicación conforme a las reglas de las dos tiendas de ' +
    'aplicaciones desde las que se descarga: Google Play (https://play.google.com) y App Store ' +
    '(https://www.apple.com/app-store/), además de los términos de este Acuerdo. La Aplicación se licencia, no se vende: ' +
    'el Usuario no adquiere la propiedad de la Aplicación ni de ninguna de sus copias, sino solo el derecho a usarla en ' +
    'las condiciones aquí descritas.' +
    ' Las tiendas de aplicaciones no son parte de este Acuerdo y no responden de la Aplicación ni de sus contenidos; sus propias condiciones de uso se aplican además de las de este Acuerdo.',
  noticeHeading: 'AVISO IMPORTANTE:',
  notices: [
    'Los términos de este Acuerdo obligan al Usuario desde el momento en que descarga la Aplicación o presiona el botón ' +
      '"Aceptar" dentro de ella, lo que ocurra primero.',
    'Si el Usuario no está de acuerdo con estos términos, el Licenciante no le concede licencia alguna y el Usuario debe ' +
      'dejar de usar la Aplicación y eliminarla de su dispositivo.' +
      ' El uso continuado de la Aplicación después de publicada una nueva versión del Acuerdo supone la aceptación de esa versión.',
  ],
  print:
    'Le recomendamos imprimir o guardar una copia de este Acuerdo para consultarlo en el futuro.' +
    ' El Licenciante no conserva una copia individual del Acuerdo aceptado por cada Usuario, aunque sí registra la versión aceptada y la fecha de la aceptación.',
  termsHeading: 'TÉRMINOS Y CONDICIONES ACORDADOS',
  sections: [
    {
      heading: '1. RECONOCIMIENTOS',
      clauses: [
        {
          text:
            'Los términos de este Acuerdo se aplican a la Aplicación y a todos los servicios a los que se accede por medio ' +
            'de ella, incluidos los conjuntos de preguntas, las estadísticas, los foros de discusión y las actualizaciones ' +
            'de contenido, salvo que un servicio concreto se rija por términos propios que se indiquen al momento de usarlo.' +
            ' Esos términos propios prevalecen sobre este Acuerdo solo en lo que regulen de forma expresa.',
        },
        {
          text:
            'El Licenciante puede modificar estos términos en cualquier momento. Cuando lo haga, publicará una nueva versión ' +
            'del Acuerdo en la Aplicación y pedirá al Usuario que la acepte antes de seguir usando los conjuntos de preguntas. ' +
            'Si el Usuario no acepta la nueva versión, deberá dejar de usar la Aplicación.' +
            ' La versión vigente del Acuerdo es siempre la que se muestra en la propia Aplicación, con su número de versión y su fecha.',
        },
        {
          text:
            'De tiempo en tiempo la Aplicación puede actualizarse por medio de las tiendas de aplicaciones. Según la ' +
            'actualización, es posible que el Usuario no pueda seguir usando la Aplicación hasta que haya descargado la ' +
            'versión más reciente y aceptado los términos nuevos que la acompañen.' +
            ' Las actualizaciones pueden añadir, cambiar o retirar funciones, conjuntos de preguntas o contenidos, sin que ello dé derecho a compensación alguna.',
        },
        {
          text:
            'El Usuario reconoce que el Licenciante puede recoger y usar datos técnicos de su dispositivo, como el ' +
            'identificador del dispositivo, su modelo, su sistema operativo y su versión, la versión de la Aplicación y la ' +
            'información de la tarjeta SIM, con el fin de prestar los servicios, mejorar la Aplicación y resolver problemas.' +
            ' El Licenciante también registra la actividad del Usuario dentro de la Aplicación, como sus respuestas, sus preguntas favoritas y sus comentarios, para mostrarle sus estadísticas y para mejorar los contenidos. Estos datos se tratan conforme a la política de privacidad publicada por el Licenciante, que el Usuario puede consultar desde la Aplicación.',
        },
        {
          text:
            'Si el Usuario envía al Licenciante sugerencias, ideas o comentarios sobre la Aplicación, el Licenciante podrá ' +
            'usarlos libremente para mejorarla, sin obligación de pago ni de reconocimiento alguno hacia el Usuario.' +
            ' El Usuario declara que sus sugerencias no infringen derechos de terceros.',
        },
        {
          text:
            'La Aplicación puede contener enlaces a sitios web de terceros. El Licenciante no controla esos sitios, no ' +
            'responde por su contenido ni por sus prácticas de privacidad, y el acceso a ellos corre por cuenta y riesgo del ' +
            'Usuario.',
        },
        {
          text:
            'El Usuario reconoce que las preguntas de la Aplicación son material de práctica y que no sustituyen a la ' +
            'formación académica ni al juicio clínico de un profesional de la salud.' +
            ' Las preguntas, alternativas y explicaciones se preparan con cuidado, pero pueden contener errores u omisiones, y pueden quedar desactualizadas frente a cambios en las guías clínicas o en las bases del examen. El Usuario debe contrastar la información con fuentes oficiales antes de usarla en la práctica.',
        },
        {
          text:
            'Las palabras "incluido", "incluye" y otras semejantes se leen de forma ilustrativa y no limitan el sentido de ' +
            'las palabras que las preceden.',
        },
      ],
    },
    {
      heading: '2. ALCANCE Y CONCESIÓN DE LA LICENCIA',
      clauses: [
        {
          text:
            'En contraprestación por la aceptación de este Acuerdo, el Licenciante concede al Usuario una licencia personal, ' +
            'no exclusiva, intransferible y revocable para usar la Aplicación en los dispositivos móviles que le pertenezcan ' +
            'o que controle, conforme a las reglas de uso de la tienda desde la que la descargó.' +
            ' La licencia se concede solo al Usuario que creó la cuenta: el Usuario no debe compartir su correo electrónico ni su clave con otras personas, y responde de todo lo que se haga con su cuenta.',
        },
        {
          text: 'La licencia permite al Usuario:',
          sub: [
            'descargar, instalar y usar la Aplicación para su preparación personal y sin fines comerciales;',
            'acceder a los conjuntos de preguntas que el Licenciante le asigne y guardar en su dispositivo las copias que la Aplicación descarga para el uso sin conexión;',
            'recibir y usar las actualizaciones y los parches de la Aplicación que el Licenciante ponga a su disposición.' +
              ' Cada actualización queda sujeta a este Acuerdo, salvo que venga acompañada de términos propios.',
          ],
        },
      ],
    },
    {
      heading: '3. RESTRICCIONES DE LA LICENCIA',
      lead: 'Salvo en lo que este Acuerdo permite expresamente, el Usuario se compromete a:',
      clauses: [
        {
          text:
            'no copiar la Aplicación ni sus bases de datos, salvo las copias que resulten del uso normal y de las copias de ' +
            'seguridad del dispositivo;',
        },
        {
          text:
            'no alquilar, prestar, sublicenciar, vender, distribuir ni poner de otro modo la Aplicación o sus contenidos a ' +
            'disposición de terceros;',
        },
        {
          text: 'no traducir, combinar, adaptar, variar, alterar ni modificar la Aplicación, en todo o en parte ni permitir que la Aplicación o parte de ella se combine con otros programas o se incorpore a ellos;',
        },
        {
          text:
            'no desensamblar, descompilar, aplicar ingeniería inversa ni crear obras derivadas de la Aplicación, salvo en la ' +
            'medida en que la ley aplicable lo permita sin posibilidad de exclusión contractual;',
        },
        {
          text:
            'no extraer de forma sistemática las preguntas, las respuestas o las explicaciones para reproducirlas en otro ' +
            'medio, sea impreso o digital;',
        },
        {
          text:
            'conservar en todas las copias de la Aplicación los avisos de derechos de autor y de propiedad que contenga, sin ' +
            'suprimirlos ni alterarlos;',
        },
        {
          text:
            'no usar la Aplicación de un modo que dañe, inutilice o sobrecargue los servidores del Licenciante o las redes ' +
            'conectadas a ellos;',
        },
        {
          text:
            'cumplir todas las leyes y normas de control de exportaciones que se apliquen a la tecnología usada o soportada ' +
            'por la Aplicación.' +
            ' El Usuario es responsable de cumplir las leyes del país desde el que accede a la Aplicación.',
        },
      ],
      close:
        'El incumplimiento de estas restricciones pone fin de inmediato a la licencia concedida.' +
        ' El Licenciante podrá además ejercer las acciones legales que correspondan.',
    },
    {
      heading: '4. USO ACEPTABLE',
      lead: 'Al usar la Aplicación, incluido su foro de discusión, el Usuario se compromete a:',
      clauses: [
        {
          text:
            'no usar la Aplicación con fines ilícitos, fraudulentos o contrarios a este Acuerdo, ni para suplantar la ' +
            'identidad de otra persona;',
        },
        {
          text:
            'no publicar en el foro comentarios ofensivos, difamatorios, discriminatorios, obscenos o que inciten a la ' +
            'violencia, ni datos personales o clínicos de terceros;',
        },
        {
          text:
            'no publicar publicidad, cadenas de mensajes ni contenidos que no guarden relación con las preguntas que se ' +
            'discuten ni usar el foro para recoger datos de otros usuarios o para ponerse en contacto con ellos con fines ajenos al estudio;',
        },
        {
          text:
            'no infringir los derechos de propiedad intelectual del Licenciante ni de terceros al publicar textos o ' +
            'imágenes en la Aplicación;',
        },
        {
          text:
            'aceptar que el Licenciante puede retirar, sin previo aviso, cualquier comentario que incumpla esta sección y ' +
            'suspender el acceso al foro del Usuario que lo haya publicado.' +
            ' En los casos graves o reiterados, el Licenciante podrá además poner fin a este Acuerdo conforme a la sección 8.',
        },
      ],
    },
    {
      heading: '5. PROPIEDAD INTELECTUAL',
      clauses: [
        {
          text:
            'El Usuario reconoce que todos los derechos de propiedad intelectual sobre la Aplicación, sus bases de datos de ' +
            'preguntas y sus documentos en línea pertenecen al Licenciante o a quienes le han otorgado licencia, y que el ' +
            'Usuario no tiene sobre ellos más derechos que los de uso que concede este Acuerdo.' +
            ' Las marcas, los nombres comerciales, los logotipos y las imágenes que aparecen en la Aplicación pertenecen a sus respectivos titulares y no pueden usarse sin su autorización escrita. Los conjuntos de preguntas son obras protegidas en su selección, su disposición y su redacción.',
        },
        {
          text:
            'El Usuario reconoce que no tiene derecho a acceder a la Aplicación en forma de código fuente.' +
            ' Tampoco tiene derecho a obtener las bases de datos de preguntas en un formato distinto del que la Aplicación usa para mostrarlas.',
        },
      ],
    },
    {
      heading: '6. AUSENCIA DE GARANTÍA Y DE SOPORTE',
      clauses: [
        {
          text:
            'La Aplicación se entrega "tal cual" y "según disponibilidad". El Licenciante no garantiza que la Aplicación ' +
            'satisfaga las necesidades del Usuario, que funcione sin interrupciones ni errores, ni que sus preguntas y ' +
            'explicaciones estén libres de imprecisiones, ni que su uso asegure un resultado determinado en examen alguno.' +
            ' El Usuario reconoce que la Aplicación no ha sido desarrollada para cubrir sus necesidades particulares y que es responsabilidad suya comprobar que sus funciones y contenidos le sirven. En la medida en que la ley lo permita, el Licenciante excluye toda garantía implícita de calidad, de idoneidad para un fin determinado y de no infracción.',
        },
        {
          text:
            'El Licenciante no está obligado a prestar servicios de mantenimiento ni de soporte para la Aplicación. Cuando ' +
            'los preste, lo hará a su discreción y podrá dejar de hacerlo en cualquier momento.' +
            ' Las consultas del Usuario pueden dirigirse al correo de soporte indicado en la sección 9, y el Licenciante procurará responderlas en un plazo razonable.',
        },
      ],
    },
    {
      heading: '7. LIMITACIÓN DE RESPONSABILIDAD',
      clauses: [
        {
          text:
            'El Licenciante solo responde de los daños que sean consecuencia previsible de su incumplimiento de este ' +
            'Acuerdo. No responde de los daños que no fueran previsibles al momento de aceptarlo.' +
            ' Un daño es previsible cuando era evidente que se produciría o cuando ambas partes sabían, al momento de aceptar el Acuerdo, que podía producirse. La Aplicación se ofrece solo para uso personal y de estudio: el Licenciante no responde de pérdidas comerciales o profesionales del Usuario.',
        },
        {
          text:
            'El Licenciante no responde de la pérdida de datos, de ingresos o de oportunidades, ni de los resultados ' +
            'académicos o profesionales del Usuario, ni de las decisiones que este tome a partir de los contenidos de la ' +
            'Aplicación.',
        },
        {
          text:
            'Nada de lo dispuesto en este Acuerdo limita la responsabilidad que, según la ley aplicable, no pueda ' +
            'limitarse o excluirse.' +
            ' En particular, no limita la responsabilidad por muerte o lesiones personales causadas por negligencia, ni la responsabilidad por fraude o declaraciones fraudulentas.',
        },
      ],
    },
    {
      heading: '8. TERMINACIÓN',
      clauses: [
        {
          text: 'El Licenciante puede poner fin a este Acuerdo de inmediato, mediante aviso escrito, cuando:',
          sub: [
            'el Usuario incumpla de forma grave o reiterada cualquiera de sus términos, en especial los de las secciones 3 y 4;',
            'el Usuario use la Aplicación de un modo que cause o pueda causar daños al Licenciante o a otros usuarios;',
            'el Licenciante deje de ofrecer la Aplicación o deje de poder ofrecerla por causas legales o técnicas.' +
              ' El Usuario puede, a su vez, poner fin al Acuerdo en cualquier momento dejando de usar la Aplicación, eliminándola de sus dispositivos y pidiendo la baja de su cuenta al correo de soporte.',
          ],
        },
        {
          text: 'Al terminar el Acuerdo por cualquier causa:',
          sub: [
            'cesan todos los derechos concedidos al Usuario en virtud del Acuerdo;',
            'el Usuario debe dejar de usar la Aplicación y eliminarla de todos sus dispositivos;',
            'el Licenciante puede acceder a los dispositivos del Usuario de forma remota para eliminar la Aplicación y dejar de darle acceso a los servicios y contenidos.' +
              ' Las secciones 5, 6, 7 y 11 siguen vigentes después de la terminación, y la terminación no afecta a los derechos ni a las obligaciones que las partes hubieran adquirido hasta entonces.',
          ],
        },
      ],
    },
    {
      heading: '9. COMUNICACIONES ESCRITAS',
      clauses: [
        {
          text:
            'La ley aplicable puede exigir que parte de la información y de las comunicaciones entre las partes se haga por ' +
            'escrito. Al usar la Aplicación, el Usuario acepta que las comunicaciones con el Licenciante sean ' +
            'principalmente electrónicas, por correo electrónico o por avisos dentro de la Aplicación.' +
            ' El Usuario acepta este medio de comunicación electrónico y reconoce que todos los contratos, avisos, informaciones y demás comunicaciones que el Licenciante le envíe por este medio cumplen el requisito legal de constar por escrito.',
        },
        {
          text:
            'El Usuario puede comunicarse con el Licenciante escribiendo a ' +
            SUPPORT_EMAIL +
            '. El Licenciante se comunicará con el Usuario por medio del correo electrónico que este haya registrado en la ' +
            'Aplicación, y sus comunicaciones se entenderán recibidas en el momento de su envío.' +
            ' Es responsabilidad del Usuario mantener actualizado ese correo electrónico y revisar con regularidad su bandeja de entrada, incluida la carpeta de correo no deseado.' +
            ' Las comunicaciones del Usuario deben indicar el correo electrónico con el que se registró, para que el Licenciante pueda identificar su cuenta.',
        },
      ],
    },
    {
      heading: '10. CASOS FUERA DE NUESTRO CONTROL',
      clauses: [
        {
          text:
            'El Licenciante no responde del incumplimiento o del retraso en el cumplimiento de sus obligaciones que se ' +
            'deba a hechos que escapan a su control razonable, como fallas de las redes de comunicaciones, cortes de ' +
            'energía, desastres naturales, actos de autoridad o ataques informáticos.' +
            ' Lo mismo vale para las fallas de los servicios de terceros de los que depende la Aplicación, como los de almacenamiento, identificación de usuarios y notificaciones.' +
            ' El Licenciante informará al Usuario, cuando le sea posible, del hecho y de su duración prevista.',
        },
        {
          text: 'Mientras dure uno de esos hechos:',
          sub: [
            'las obligaciones del Licenciante quedan suspendidas y el plazo para cumplirlas se extiende por la duración del hecho;',
            'el Licenciante hará lo razonablemente posible para ponerle fin o para encontrar una solución que le permita cumplir pese a él.' +
              ' Si el hecho se prolonga por más de treinta días, cualquiera de las partes podrá poner fin al Acuerdo mediante aviso escrito a la otra.',
          ],
        },
      ],
    },
    {
      heading: '11. OTROS TÉRMINOS IMPORTANTES',
      clauses: [
        {
          text:
            'El Licenciante puede transferir o ceder sus derechos y obligaciones de este Acuerdo a otra organización, ' +
            'sin que ello afecte a los derechos del Usuario.' +
            ' En ese caso, el Licenciante informará al Usuario por escrito con los detalles de la transferencia.',
        },
        {
          text:
            'El Usuario solo puede transferir o ceder sus derechos u obligaciones de este Acuerdo con el consentimiento ' +
            'escrito del Licenciante.' +
            ' Cualquier cesión hecha sin ese consentimiento no producirá efecto alguno frente al Licenciante.',
        },
        {
          text:
            'Si el Licenciante no exige de inmediato el cumplimiento de alguna obligación del Usuario, o tarda en hacerlo, ' +
            'no por ello renuncia a sus derechos ni libera al Usuario de esa obligación.' +
            ' Una renuncia del Licenciante a exigir el cumplimiento de una obligación solo vale si consta por escrito, y no le impide exigir más tarde el cumplimiento de esa u otra obligación.',
        },
        {
          text:
            'Los comentarios que el Usuario publique en el foro de la Aplicación son de su exclusiva responsabilidad; el ' +
            'Usuario concede al Licenciante el derecho a mostrarlos a los demás usuarios mientras la Aplicación esté en ' +
            'servicio.' +
            ' El Licenciante no revisa los comentarios antes de su publicación y no hace suyas las opiniones que expresan.',
        },
        {
          text:
            'Cada una de las secciones y cláusulas de este Acuerdo se aplica por separado. Si un tribunal declara ilícita ' +
            'o ineficaz alguna de ellas, las demás seguirán en pleno vigor.' +
            ' La cláusula afectada se entenderá sustituida por otra válida que se acerque lo más posible a la intención original de las partes.',
        },
        {
          text:
            'Este Acuerdo, su objeto y su celebración se rigen por la ley de la República de Chile, y cualquier ' +
            'controversia que surja de él será conocida por los tribunales ordinarios de justicia de la ciudad de ' +
            'Santiago, sin perjuicio de los derechos que la ley de su domicilio conceda al Usuario como consumidor.' +
            ' Antes de acudir a los tribunales, las partes procurarán resolver de buena fe cualquier diferencia mediante una comunicación escrita dirigida al correo de soporte, y dispondrán de treinta días para alcanzar un acuerdo.',
        },
      ],
    },
  ],
  closing: 'Este Acuerdo se celebra en la fecha indicada al comienzo del mismo.',
};
